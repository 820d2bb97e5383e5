import { ValueNotifier } from '../app/ChangeNotifier';

/** The text typed into the TV top bar's search field, shared by the bar and the TV search page's field. */
export const tvSearchText = new ValueNotifier<string>('');

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/**
 * While the TV search page opens, the bar's field is gone and the page's own field is not there yet:
 * keys typed in between would reach no field. Until a text field takes the focus (or `limitMs` passes)
 * they go on the shared text instead, Backspace taking the last character off, and `onText` hears
 * each new text. Returns the stop.
 */
export function holdTyping(onText: (text: string) => void, limitMs = 3000): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (isTextField(document.activeElement)) {
      stop();
      return;
    }
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    let text = tvSearchText.value;
    if (event.key.length === 1) text += event.key;
    else if (event.key === 'Backspace') text = text.slice(0, -1);
    else return;
    // Backspace here edits the text: it is not the remote's Back.
    event.preventDefault();
    event.stopImmediatePropagation();
    tvSearchText.value = text;
    onText(text);
  };
  const onFocus = (event: FocusEvent) => {
    if (isTextField(event.target)) stop();
  };
  const timer = window.setTimeout(() => stop(), limitMs);
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('focusin', onFocus, true);
  function stop() {
    window.clearTimeout(timer);
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('focusin', onFocus, true);
  }
  return stop;
}
