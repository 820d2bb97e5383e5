import { MyText } from '../core/components';
import styles from './rows.module.css';

/** A row's heading: white, 15, bold, one line; a localisation key when `localised`. */
export function Heading({ text, localised = false }: { text: string; localised?: boolean }) {
  return (
    <h2 className={styles.heading}>
      <MyText
        text={text}
        multilanguage={localised}
        fontSize={15}
        fontWeight={700}
        maxline={1}
        overflow="ellipsis"
      />
    </h2>
  );
}
