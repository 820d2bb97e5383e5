import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, useFocusControl } from '../app/focus';
import { useListen } from '../app/registry';
import { localise } from '../core/localise';
import type { VoiceSearch } from './VoiceSearch';
import styles from './SearchBox.module.css';

export interface SearchBoxProps {
  text: string;
  /** The viewer typed, pasted or deleted. */
  onChange: (text: string) => void;
  /** The keyboard's action key; the phone search page has none (it searches as the viewer types). */
  onSubmit?: (text: string) => void;
  onClear: () => void;
  voice: VoiceSearch;
  /** "find": the find tab's dark box; "page": the search page's light box with a back arrow. */
  variant: 'find' | 'page';
  leading?: ReactNode;
  autoFocus?: boolean;
}

/** The microphone: a tap (re)starts listening; it glows while the recogniser listens. */
function Microphone({ voice }: { voice: VoiceSearch }) {
  useListen(voice);
  return (
    <Focusable
      className={styles.icon}
      aria-label={localise('voice_search')}
      aria-pressed={voice.isListening}
      data-listening={voice.isListening ? '' : undefined}
      onClick={() => void voice.startListening()}
    >
      {voice.isListening && <span className={styles.glow} aria-hidden />}
      <img src="assets/images/ic_voice.png" alt="" />
    </Focusable>
  );
}

/** A search field with a clear button while it holds text and a microphone while it is empty. */
export function SearchBox({
  text,
  onChange,
  onSubmit,
  onClear,
  voice,
  variant,
  leading,
  autoFocus,
}: SearchBoxProps) {
  useTranslation();
  const { ref } = useFocusControl<HTMLInputElement>({ autoFocus });
  return (
    <form
      className={variant === 'find' ? styles.find : styles.page}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.(text);
      }}
    >
      {leading ?? <img className={styles.lead} src="assets/images/ic_find.png" alt="" />}
      <input
        ref={ref}
        className={styles.field}
        type="search"
        value={text}
        placeholder={localise('search_hint')}
        aria-label={localise('search_hint')}
        enterKeyHint={onSubmit ? 'search' : 'next'}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
      />
      {text !== '' ? (
        <Focusable
          className={styles.icon}
          aria-label={localise('clear')}
          data-action="clear"
          onClick={onClear}
        >
          <img src="assets/images/ic_close.png" alt="" />
        </Focusable>
      ) : (
        <Microphone voice={voice} />
      )}
    </form>
  );
}
