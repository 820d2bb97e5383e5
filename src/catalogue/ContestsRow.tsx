/*
 * Draws a strip of contest pictures from the provider's contest reply and hands the pressed record
 * to the caller. It takes up no room unless it is loading or has contests to show.
 */
import type { ContestRecord } from '../api/models/commerce';
import { TileButton } from './focusMemory';
import { useListen } from '../app/registry';
import { HomeShimmers } from '../core/shimmer/home';
import { Heading } from './Heading';
import type { SectionDataProvider } from '../core/SectionDataProvider';
import { TileImage } from './TileImage';
import styles from './homeRows.module.css';
import rows from './rows.module.css';

/** The contests row of a signed-in user's Home tab: its skeleton while loading, nothing without contests. */
export function ContestsRow({
  holder,
  onOpen,
}: {
  holder: SectionDataProvider;
  onOpen: (contest: ContestRecord) => void;
}) {
  // Must stay above the early returns, because React needs the same hooks to run on each render.
  useListen(holder);
  if (holder.loadingContest) return HomeShimmers.contestSection();
  // A reply with another status counts as an empty list, so the row disappears instead of showing
  // an error. The same happens when result is missing.
  const contests = holder.contestModel.status === 200 ? (holder.contestModel.result ?? []) : [];
  if (contests.length === 0) return null;
  return (
    <div className={rows.block} data-row="contests">
      <div className={rows.gap25} />
      <Heading text="contest" localised />
      <div className={rows.gap12} />
      <div className={styles.contestStrip}>
        {contests.map((contest, i) => (
          <TileButton
            key={`${contest.id ?? 'c'}-${i}`}
            className={styles.contest}
            data-contest={contest.id ?? 0}
            aria-label={contest.title ?? ''}
            onClick={() => onOpen(contest)}
          >
            <TileImage url={contest.landscape} width={286} height={93} />
          </TileButton>
        ))}
      </div>
    </div>
  );
}
