import { useWindowSize } from '../../app/layout';
import { MyImage } from './MyImage';
import { TitleNote } from './TitleNote';
import styles from './NoData.module.css';

export interface NoDataProps {
  /** Localisation key; "" leaves it out. */
  title?: string;
  /** Localisation key; "" leaves it out. */
  subtitle?: string;
}

/** The empty-state view: a picture with an optional title and subtitle, centred on a window-sized box. */
export function NoData({ title = '', subtitle = '' }: NoDataProps) {
  const { width, height } = useWindowSize();
  const imageWidth = Math.min(width * 0.6, 320);
  return (
    <div className={styles.box} style={{ width, height }} data-nodata="">
      <MyImage imagePath="nodata.png" width={imageWidth} height={imageWidth * 0.8} fit="contain" />
      {(title !== '' || subtitle !== '') && (
        <TitleNote
          className={styles.texts}
          title={title}
          note={subtitle}
          titleSize={16}
          titleWeight={600}
          titleLines={2}
          noteSize={13}
          noteLines={5}
        />
      )}
    </div>
  );
}
