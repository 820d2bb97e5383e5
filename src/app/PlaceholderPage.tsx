import { navigator } from './navigator';
import styles from './PlaceholderPage.module.css';

/** Stands in for a screen that is not built yet, so the flows that open it can be followed. */
export function PlaceholderPage({ name, detail }: { name: string; detail?: string }) {
  return (
    <main className={styles.page} data-screen={name}>
      {navigator.routes.length > 1 && (
        <button type="button" className={styles.back} onClick={() => navigator.pop()} aria-label="back">
          ‹
        </button>
      )}
      <h1 className={styles.name}>{name}</h1>
      {detail && <p className={styles.detail}>{detail}</p>}
    </main>
  );
}
