/*
 * Draws a code entry as one real input plus a row of boxes that mirror its text. The parent owns
 * the value: typed text is stripped of non-digits, cut to length and sent through onChange, and
 * the boxes follow the value passed back.
 */
import { useFocusControl } from '../app/focus';
import styles from './account.module.css';

export interface CodeBoxesProps {
  length: number;
  value: string;
  onChange(code: string): void;
  label: string;
  focusKey?: string;
  autoFocus?: boolean;
  /** Larger boxes on the light recovery sheet. */
  light?: boolean;
}

/** A code entry of `length` boxes: digits only, each shown in its box as typed. */
export function CodeBoxes({ length, value, onChange, label, focusKey, autoFocus, light }: CodeBoxesProps) {
  const { ref } = useFocusControl<HTMLInputElement>({ focusKey, autoFocus });
  // With length 6 and "123", this gives three digits and three empty strings. The current box is
  // then index 3; at six digits, the minimum with length - 1 keeps it at index 5.
  const boxes = Array.from({ length }, (_, index) => value[index] ?? '');
  return (
    <div className={light ? styles.codeLight : styles.code} dir="ltr">
      <input
        ref={ref}
        className={styles.codeInput}
        aria-label={label}
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="next"
        maxLength={length}
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, length))}
      />
      {boxes.map((digit, index) => (
        <span
          key={index}
          className={styles.codeBox}
          data-filled={digit !== ''}
          data-current={index === Math.min(value.length, length - 1)}
          aria-hidden="true"
        >
          {digit}
        </span>
      ))}
    </div>
  );
}
