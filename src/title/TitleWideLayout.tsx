// The wide arrangement of a title page on a TV window: artwork on the right, facts on the left, a row
// of buttons under them. Used by the show page and meant for the movie page as well.
import type { ReactNode } from 'react';
import type { VideoDetailRecord } from '../api/models';
import { Focusable } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { MyImage, MyNetworkImage } from '../core/components';
import { localise } from '../core/localise';
import { Constant } from '../core/Constant';
import { durationText, ExpandableText, heroImage, imdbText, useTr } from './titleParts';
import styles from './TitleWideLayout.module.css';

export interface WideHeroProps {
  record: VideoDetailRecord;
  languageText: string;
  kind: 'movie' | 'show';
  /** The show page's season picker, placed under the subtitle row. */
  seasonPicker?: ReactNode;
}

export function WideHero({ record, languageText, kind, seasonPicker }: WideHeroProps) {
  const tr = useTr();
  const show = kind === 'show';
  return (
    <div className={`${styles.band} ${show ? styles.bandTall : ''}`} data-block="wide-hero">
      <div className={styles.art}>
        <MyNetworkImage imageUrl={heroImage(record)} width="100%" height="100%" fit="fill" />
        <div className={styles.artFade} />
      </div>
      <div className={styles.sideFade} />
      <div className={styles.column}>
        <h1 className={`${styles.name} ${show ? styles.nameShow : styles.nameMovie}`}>{record.name}</h1>
        <div className={styles.facts}>
          {record.category_name ? <span>{record.category_name}</span> : null}
          {record.release_year ? <span>{record.release_year}</span> : null}
          {record.video_duration !== undefined && (
            <bdi data-fact="duration">{durationText(record.video_duration)}</bdi>
          )}
          {record.max_video_quality ? <span className={styles.boxed}>{record.max_video_quality}</span> : null}
          <span className={styles.imdb}>
            <span className={styles.imdbLogo}>IMDb</span>
            {imdbText(record.imdb_rating)}
          </span>
        </div>
        <div className={`${styles.line} ${show ? styles.lines1 : styles.lines5}`}>
          <b>{tr('language_')}:</b> {languageText}
        </div>
        {record.subtitle ? (
          <div className={styles.line}>
            <b>{tr('subtitle')}:</b> Available
          </div>
        ) : null}
        {seasonPicker}
        {record.is_premium === 1 && (
          <div className={styles.tags} data-tag="prime">
            <span className={styles.prime}>{tr('primetag')}</span>
            <span>{tr('primetagdesc')}</span>
          </div>
        )}
        {record.is_rent === 1 && (
          <div className={`${styles.tags} ${styles.rent}`} data-tag="rent">
            <span className={styles.rentBadge}>{Constant.currencySymbol}</span>
            {tr('renttag')}
          </div>
        )}
        <div className={`${styles.description} ${show ? '' : styles.descriptionMovie}`}>
          <ExpandableText text={record.description ?? ''} lines={10} />
        </div>
      </div>
    </div>
  );
}

/** The row of buttons under the band; each keeps its own width. */
export function WideButtons({ children }: { children: ReactNode }) {
  return <div className={styles.buttons}>{children}</div>;
}

/**
 * The TV title pages' back button, over the band's top corner. The remote starts on it unless the page
 * puts its first focus on its main action.
 */
export function WideBackButton({ autoFocus = true }: { autoFocus?: boolean }) {
  return (
    <Focusable
      className={styles.backButton}
      autoFocus={autoFocus}
      onClick={() => appNavigator.pop()}
      aria-label={localise('back')}
      data-action="back"
    >
      <MyImage imagePath="back.png" width={35} height={35} fit="contain" />
    </Focusable>
  );
}

export function WidePage({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page} data-layout-part="wide">
      <div className={styles.gap} />
      {children}
    </div>
  );
}
