import { Focusable } from '../app/focus';
import { appNavigator, useCanPop } from '../app/navigator';
import styles from './PlaceholderPage.module.css';

/** Stands in for a screen that is not built yet, so the flows that open it can be followed. */
export function PlaceholderPage({ name, detail }: { name: string; detail?: string }) {
  const canPop = useCanPop();
  return (
    <main className={styles.page} data-screen={name}>
      {canPop && (
        <Focusable className={styles.back} onClick={() => appNavigator.pop()} aria-label="back">
          ‹
        </Focusable>
      )}
      <h1 className={styles.name}>{name}</h1>
      {detail && <p className={styles.detail}>{detail}</p>}
    </main>
  );
}
