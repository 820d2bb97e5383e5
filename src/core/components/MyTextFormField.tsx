import { useCallback, type InputHTMLAttributes, type KeyboardEvent, type Ref } from 'react';
import { useFocusControl } from '../../app/focus';
import styles from './MyTextFormField.module.css';

type PassedOn = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'placeholder' | 'maxLength' | 'className' | 'style'
>;

export interface MyTextFormFieldProps extends PassedOn {
  value: string;
  onChange: (text: string) => void;
  ref?: Ref<HTMLInputElement>;
}

const FOCUSABLE =
  'input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The keyboard's "next" key: focus moves on to the following control, as Tab would. */
function focusNext(from: HTMLElement): void {
  const all = Array.from(from.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE));
  const next = all[all.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The one-line name field of the wide profile editor. */
export function MyTextFormField({ value, onChange, onKeyDown, ref, ...rest }: MyTextFormFieldProps) {
  // The remote reaches the field like any control; typing, Enter and the caret keys stay the field's.
  const { ref: focusRef } = useFocusControl<HTMLInputElement>();
  const setRef = useCallback(
    (node: HTMLInputElement | null) => {
      focusRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: HTMLInputElement | null }).current = node;
    },
    [focusRef, ref],
  );
  const handleKey = (event: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.key !== 'Enter') return;
    event.preventDefault();
    focusNext(event.currentTarget);
  };
  return (
    <input
      autoComplete="name"
      autoCapitalize="words"
      {...rest}
      ref={setRef}
      className={styles.field}
      type="text"
      inputMode="text"
      enterKeyHint="next"
      placeholder="Enter name"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={handleKey}
    />
  );
}
