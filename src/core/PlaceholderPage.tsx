import { Focusable } from '../app/focus';
import { appNavigator, useCanPop } from '../app/navigator';
import styles from './PlaceholderPage.module.css';
import { MyText } from './components/MyText';
import { useDialogClose } from './UtilsHost';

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

/**
 * Stands in for a dialog that is not built yet: its name and a close button that holds the focus, so the
 * remote is never left on a dialog with nothing to press.
 */
export function DialogPlaceholder({ name }: { name: string }) {
  const close = useDialogClose();
  return (
    <section className={styles.dialog} data-screen={name}>
      <h1 className={styles.name}>{name}</h1>
      <Focusable className={styles.close} autoFocus onClick={() => close()} data-action="close">
        <MyText text="back" multilanguage fontSize={16} fontWeight={600} />
      </Focusable>
    </section>
  );
}
