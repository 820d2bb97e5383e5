import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardAdapter {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

// The plugin's browser layer is the async Clipboard API, so one implementation serves every platform.
export const capacitorClipboard: ClipboardAdapter = {
  writeText: (text) => Clipboard.write({ string: text }),
  async readText() {
    return (await Clipboard.read()).value;
  },
};

let current: ClipboardAdapter = capacitorClipboard;

export function clipboardAdapter(): ClipboardAdapter {
  return current;
}

/** Tests: swap in an in-memory clipboard. */
export function setClipboardAdapterForTests(next: ClipboardAdapter = capacitorClipboard): void {
  current = next;
}
