import { MyText } from '../core/components';
import styles from './rows.module.css';

/**
 * A row's heading: white, one line, 15 bold unless told otherwise; a localisation key when `localised`.
 * `wide` insets it 20 from the sides (the type and channel pages) instead of 7.
 */
export function Heading({
  text,
  localised = false,
  fontSize = 15,
  fontWeight = 700,
  wide = false,
}: {
  text: string;
  localised?: boolean;
  fontSize?: number;
  fontWeight?: number;
  wide?: boolean;
}) {
  return (
    <h2 className={wide ? `${styles.heading} ${styles.headingWide}` : styles.heading}>
      <MyText
        text={text}
        multilanguage={localised}
        fontSize={fontSize}
        fontWeight={fontWeight}
        maxline={1}
        overflow="ellipsis"
      />
    </h2>
  );
}
