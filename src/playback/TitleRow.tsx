import type { ReactNode } from 'react';
import { Focusable } from '../app/focus';
import { MyImage, MyNetworkImage, MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { Utils } from '../core/Utils';
import styles from './TitleRow.module.css';

/** What a list row shows of a title, a download or an episode. */
export interface RowFacts {
  name: string;
  image: string;
  /** Release year, release tag: shown only when not empty. */
  year?: string;
  tag?: string;
  /** Milliseconds; a length text shows only from 1. */
  duration?: number;
  premium: boolean;
  rent: boolean;
}

const length = (ms: number | undefined) => ((ms ?? 0) >= 1 ? Utils.convertInMin(ms ?? 0) : '');

export function Tags({ facts }: { facts: RowFacts }) {
  return (
    <>
      {facts.premium && (
        <span className={styles.tag} data-tag="premium">
          <MyText text="primetag" multilanguage fontSize={11} fontWeight={700} />
        </span>
      )}
      {facts.rent && (
        <span className={styles.tag} data-tag="rent">
          <MyText text="renttag" multilanguage fontSize={11} fontWeight={700} />
        </span>
      )}
    </>
  );
}

/**
 * One row of the watchlist and the downloads screens: the picture (with a play button and progress when
 * the title plays from here) on the start side, the texts on the end side, a corner button under them.
 */
export function TitleRow({
  facts,
  index,
  onPicture,
  onPlay,
  progress,
  corner,
  onCorner,
  cornerLabel,
  disabled = false,
}: {
  facts: RowFacts;
  index: number;
  onPicture?: () => void;
  /** Absent: no play button (a show). */
  onPlay?: () => void;
  /** 0..1, or absent for no bar. */
  progress?: number;
  corner: string;
  onCorner: () => void;
  cornerLabel: string;
  disabled?: boolean;
}) {
  const duration = onPlay ? length(facts.duration) : '';
  return (
    <li className={styles.row} data-row={index}>
      <div className={styles.picture}>
        <Focusable
          className={styles.pictureButton}
          aria-label={facts.name}
          data-action="picture"
          autoFocus={index === 0}
          onClick={() => onPicture?.()}
        >
          <MyNetworkImage imageUrl={facts.image} width="100%" height="100%" fit="cover" />
        </Focusable>
        {onPlay && (
          <div className={styles.playArea}>
            <Focusable className={styles.play} aria-label="play" data-action="play" onClick={onPlay}>
              <MyImage imagePath="play.png" width={30} height={30} fit="contain" />
            </Focusable>
            {progress !== undefined && (
              <div className={styles.bar} data-progress={progress}>
                <span className={styles.fill} style={{ width: `${progress * 100}%` }} />
              </div>
            )}
            {facts.tag ? <span className={styles.releaseTag}>{facts.tag}</span> : null}
          </div>
        )}
      </div>
      <div className={styles.texts}>
        <MyText text={facts.name} fontSize={15} fontWeight={600} maxline={2} overflow="ellipsis" />
        <div className={styles.facts}>
          {facts.year ? <MyText text={facts.year} fontSize={12} color="var(--text-muted)" /> : null}
          {duration ? (
            <span data-length="">
              <MyText text={duration} fontSize={12} color="var(--text-muted)" />
            </span>
          ) : null}
        </div>
        <div className={styles.facts}>
          <Tags facts={facts} />
        </div>
        <Focusable
          className={styles.corner}
          aria-label={cornerLabel}
          data-action="more"
          disabled={disabled}
          onClick={onCorner}
        >
          <MyImage imagePath={corner} width={22} height={22} fit="contain" />
        </Focusable>
      </div>
    </li>
  );
}

/** The more sheet's header: name, year and length, the tags with the currency badge before the rent tag. */
export function SheetHeader({ facts, extra }: { facts: RowFacts; extra?: ReactNode }) {
  const duration = length(facts.duration);
  return (
    <div className={styles.sheetHead}>
      <MyText text={facts.name} fontSize={16} fontWeight={700} maxline={2} overflow="ellipsis" />
      <div className={styles.facts}>
        {facts.year ? <MyText text={facts.year} fontSize={12} color="var(--text-muted)" /> : null}
        {duration ? <MyText text={duration} fontSize={12} color="var(--text-muted)" /> : null}
        <MyImage imagePath="ic_comment.png" width={16} height={16} fit="contain" />
        {extra}
      </div>
      <div className={styles.facts}>
        {facts.rent && <span className={styles.currency}>{Constant.currencySymbol}</span>}
        <Tags facts={facts} />
      </div>
    </div>
  );
}
