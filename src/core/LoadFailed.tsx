import { Focusable } from '../app/focus';
import { MyText } from './components';
import styles from './LoadFailed.module.css';

/** A failed load: what happened and a retry button. */
export function LoadFailed({
  onRetry,
  autoFocus = false,
  message = 'load_failed',
}: {
  /** Absent: nothing to retry (the address itself is wrong). */
  onRetry?: () => void;
  autoFocus?: boolean;
  /** A localisation key. */
  message?: string;
}) {
  return (
    <div className={styles.message} role="alert" data-load-failed="">
      <MyText text={message} multilanguage fontSize={14} textAlign="center" />
      {onRetry && <RetryButton onRetry={onRetry} autoFocus={autoFocus} />}
    </div>
  );
}

export function RetryButton({ onRetry, autoFocus = false }: { onRetry: () => void; autoFocus?: boolean }) {
  return (
    <Focusable className={styles.retry} autoFocus={autoFocus} data-retry="" onClick={onRetry}>
      <MyText text="retry" multilanguage fontSize={14} fontWeight={700} />
    </Focusable>
  );
}
