import { FOCUSABLE_ATTR } from './focus';
/**
 * Remote controls send Select (or Android's DPAD_CENTER, key code 23) and Enter. Both activate the
 * focused control as a tap would; plain buttons and links already do this for Enter themselves.
 */
const NATIVE_ENTER = new Set(['BUTTON', 'A', 'SUMMARY', 'INPUT', 'TEXTAREA', 'SELECT']);

export function isActivateKey(event: KeyboardEvent): boolean {
  return event.key === 'Select' || event.key === 'Enter' || event.keyCode === 23;
}

export function activateOnKey(event: KeyboardEvent): void {
  if (!isActivateKey(event) || event.defaultPrevented || event.repeat) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target === document.body) return;
  // Controls registered with the focus library get their Enter from it.
  if (target.closest(`[${FOCUSABLE_ATTR}]`)) return;
  if (event.key === 'Enter' && NATIVE_ENTER.has(target.tagName)) return;
  event.preventDefault();
  target.click();
}

export function installActivationKeys(root: Document = document): () => void {
  root.addEventListener('keydown', activateOnKey);
  return () => root.removeEventListener('keydown', activateOnKey);
}
