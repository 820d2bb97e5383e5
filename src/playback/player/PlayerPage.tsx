import type { ReactNode } from 'react';
import { NoInternet } from '../../core/NoInternet';
import loading from './loading.module.css';
import styles from './Player.module.css';

type DataAttributes = { [name: `data-${string}`]: string | number | undefined };

/**
 * The page every streaming player sits in. Offline the stage is hidden rather than unmounted, so the
 * video keeps its place, and the no-connection screen shows over it.
 */
export function PlayerPage({
  offline,
  children,
  ...data
}: { offline: boolean; children: ReactNode } & DataAttributes) {
  return (
    <div className={loading.page} {...data}>
      <div className={offline ? `${styles.stage} ${styles.hidden}` : styles.stage}>{children}</div>
      {offline && (
        <div className={styles.offline}>
          <NoInternet />
        </div>
      )}
    </div>
  );
}
