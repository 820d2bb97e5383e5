import { useWindowSize } from '../../app/layout';
import { MyImage } from './MyImage';
import { MyText } from './MyText';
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
        <div className={styles.texts}>
          {title !== '' && (
            <MyText
              text={title}
              multilanguage
              color="#fff"
              fontSize={16}
              fontWeight={600}
              textAlign="center"
              maxline={2}
              overflow="ellipsis"
            />
          )}
          {subtitle !== '' && (
            <MyText
              text={subtitle}
              multilanguage
              color="#9a9aa6"
              fontSize={13}
              textAlign="center"
              maxline={5}
              overflow="ellipsis"
            />
          )}
        </div>
      )}
    </div>
  );
}
