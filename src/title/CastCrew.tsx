import { appNavigator } from '../app/navigator';
import { Focusable } from '../app/focus';
import { useListen } from '../app/registry';
import { tvDetected } from '../app/tv';
import type { CastRecord } from '../api/models/cast';
import { MyNetworkImage, MyText } from '../core/components';
import { entryPoints } from '../core/entryPoints';
import styles from './TitleBlocks.module.css';

export function openCast(id: number | undefined): void {
  void appNavigator.push(entryPoints.CastDetails({ castId: id ?? 0 }), 'CastDetails');
}

/** The cast-and-crew heading, the "details from IMDb" line and a grid of every member. */
export function CastCrew({ castList }: { castList: CastRecord[] | undefined }) {
  useListen(tvDetected);
  const isTV = tvDetected.value;
  return (
    <section className={`${styles.castBlock} ${isTV ? styles.tv : ''}`} data-block="cast">
      <MyText text="castandcrew" multilanguage fontSize={15} fontWeight={700} maxline={1} />
      <div className={styles.caption}>
        <MyText text="detailsfrom" multilanguage color="var(--text-muted)" fontSize={12} />
        <span className={styles.imdbMark}>IMDb</span>
      </div>
      {castList?.length ? (
        <div className={styles.castGrid}>
          {castList.map((member, index) => (
            <Focusable
              key={`${member.id ?? index}-${index}`}
              className={styles.castTile}
              // On TV the tiles only take the focus; the cast page is a phone page.
              onClick={isTV ? undefined : () => openCast(member.id)}
              data-cast={member.id}
              data-inert={isTV ? '' : undefined}
            >
              <MyNetworkImage imageUrl={member.image ?? ''} width="100%" height="100%" fit="cover" />
              <span className={styles.castShade}>
                <MyText
                  text={member.name ?? ''}
                  fontSize={12}
                  fontWeight={600}
                  maxline={3}
                  textAlign="center"
                />
              </span>
            </Focusable>
          ))}
        </div>
      ) : null}
      <div className={styles.divider} />
    </section>
  );
}
