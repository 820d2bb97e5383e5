import type { InputHTMLAttributes, KeyboardEvent } from 'react';
import { useFocusControl } from '../app/focus';
import styles from './account.module.css';

type Passed = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className'>;

export interface AccountFieldProps extends Passed {
  value: string;
  onChange(text: string): void;
  /** Picture shown at the field's start ("ic_user_email.png"). */
  icon?: string;
  focusKey?: string;
  autoFocus?: boolean;
  /** The look of the recovery sheets: dark text on the light sheet. */
  light?: boolean;
}

/** A one-line account field the remote can reach; the keyboard's "next" moves on to the following control. */
export function AccountField({
  value,
  onChange,
  icon,
  focusKey,
  autoFocus,
  light,
  onKeyDown,
  ...rest
}: AccountFieldProps) {
  const { ref } = useFocusControl<HTMLInputElement>({ focusKey, autoFocus });
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.key !== 'Enter') return;
    // Enter never submits a form by itself here; the screen's button is the one action.
    event.preventDefault();
  };
  return (
    <label className={light ? styles.fieldLight : styles.field}>
      {icon && <img className={styles.fieldIcon} src={`assets/images/${icon}`} alt="" />}
      <input
        {...rest}
        ref={ref}
        className={styles.input}
        enterKeyHint="next"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKey}
      />
    </label>
  );
}
