import { tvSearchText } from './tvSearch';

/** A field that takes typing: a page under another (hidden, inert) keeps its focus but takes no text. */
const isLiveTextField = (target: Element | null) =>
  (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) &&
  target.closest('[inert], [hidden]') === null;

/**
 * While the TV search page opens, the bar's field is gone and the page's own field is not there yet:
 * keys typed in between would reach no field. Until a key reaches a live text field that holds the focus, the
 * remote moves on (an arrow, Enter, Back) or `limitMs` passes, they go on the shared text instead,
 * Backspace taking the last character off, and `onText` hears each new text. Returns the stop.
 */
export function holdTyping(onText: (text: string) => void, limitMs = 3000): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const typing = event.key.length === 1 || event.key === 'Backspace';
    if (!typing || isLiveTextField(document.activeElement)) {
      stop();
      return;
    }
    const text = event.key === 'Backspace' ? tvSearchText.value.slice(0, -1) : tvSearchText.value + event.key;
    // Backspace here edits the text: it is not the remote's Back.
    event.preventDefault();
    event.stopImmediatePropagation();
    tvSearchText.value = text;
    onText(text);
  };
  const timer = window.setTimeout(() => stop(), limitMs);
  window.addEventListener('keydown', onKey, true);
  function stop() {
    window.clearTimeout(timer);
    window.removeEventListener('keydown', onKey, true);
  }
  return stop;
}
