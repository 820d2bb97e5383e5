import { appNavigator } from '../app/navigator';
import { Focusable } from '../app/focus';
import { useWindowSize } from '../app/layout';
import { useListen } from '../app/registry';
import { tvDetected } from '../app/tv';
import type { CastRecord } from '../api/models/cast';
import { MyNetworkImage, MyText } from '../core/components';
import { entryPoints } from '../core/entryPoints';
import styles from './TitleBlocks.module.css';

export function openCast(id: number | undefined): void {
  void appNavigator.push(entryPoints.CastDetails({ castId: id ?? 0 }), 'CastDetails');
}

const TILE = 120;
const GAP = 6;
/** The TV grid's inset at each side. */
const SIDE = 20;

/**
 * The TV cast grid's rows for a grid `width` wide inside its insets: as many tiles of at least 120 with
 * 6 between them as fit, from 3 up to 6 (3 even when fewer fit), sharing the width equally.
 */
export function castColumns(width: number): { columns: number; tileWidth: number } {
  let columns = 3;
  for (let n = 6; n > 3; n--) {
    if (n * TILE + (n - 1) * GAP <= width) {
      columns = n;
      break;
    }
  }
  return { columns, tileWidth: (width - GAP * (columns - 1)) / columns };
}

function CastTile({ member, isTV }: { member: CastRecord; isTV: boolean }) {
  return (
    <Focusable
      className={styles.castTile}
      // On TV the tiles only take the focus; the cast page is a phone page.
      onClick={isTV ? undefined : () => openCast(member.id)}
      data-cast={member.id}
      data-inert={isTV ? '' : undefined}
    >
      <MyNetworkImage imageUrl={member.image ?? ''} width="100%" height="100%" fit="cover" />
      <span className={styles.castShade}>
        <MyText text={member.name ?? ''} fontSize={12} fontWeight={600} maxline={3} textAlign="center" />
      </span>
    </Focusable>
  );
}

/** The TV title pages' grid: its column count follows the window (the tab content spans it). */
function TVCastGrid({ castList }: { castList: CastRecord[] }) {
  const { width } = useWindowSize();
  const { columns } = castColumns(width - 2 * SIDE);
  return (
    <div
      className={`${styles.castGrid} ${styles.tvCastGrid}`}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-columns={columns}
    >
      {castList.map((member, index) => (
        <CastTile key={`${member.id ?? index}-${index}`} member={member} isTV />
      ))}
    </div>
  );
}

/**
 * The cast-and-crew heading, the "details from IMDb" line and a grid of every member. `tvGrid`: the TV
 * title pages' grid, three to six tiles a row by the window's width.
 */
export function CastCrew({
  castList,
  tvGrid = false,
}: {
  castList: CastRecord[] | undefined;
  tvGrid?: boolean;
}) {
  useListen(tvDetected);
  const isTV = tvDetected.value;
  // No cast, no headings either.
  if (tvGrid && !castList?.length) return <div className={styles.divider} />;
  return (
    <section className={`${styles.castBlock} ${isTV || tvGrid ? styles.tv : ''}`} data-block="cast">
      <MyText text="castandcrew" multilanguage fontSize={15} fontWeight={700} maxline={1} />
      <div className={styles.caption}>
        <MyText text="detailsfrom" multilanguage color="var(--text-muted)" fontSize={12} />
        <span className={styles.imdbMark}>IMDb</span>
      </div>
      {castList?.length ? (
        tvGrid ? (
          <TVCastGrid castList={castList} />
        ) : (
          <div className={styles.castGrid}>
            {castList.map((member, index) => (
              <CastTile key={`${member.id ?? index}-${index}`} member={member} isTV={isTV} />
            ))}
          </div>
        )
      ) : null}
      <div className={styles.divider} />
    </section>
  );
}
