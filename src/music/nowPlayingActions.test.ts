/*
 * Runs `shareMusic` against fake share and clipboard adapters and checks what the user ends up
 * with: the share sheet, a copied text or a failure message. Each table row sets how the two
 * adapters behave and names the expected copy and snack bar. The adapters are module-wide state,
 * so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../core/Utils';
import { setClipboardAdapterForTests } from '../platform/clipboard';
import { setShareAdapterForTests } from '../platform/share';
import { shareMusic } from './nowPlayingActions';

afterEach(() => {
  setShareAdapterForTests();
  setClipboardAdapterForTests();
  vi.restoreAllMocks();
});

describe('sharing the music', () => {
  // The message contains no "cancel" and the error is no AbortError, so `shareMusic` takes it as a
  // missing sheet and goes on to the clipboard.
  const unavailable = Object.assign(new Error('Share API not available in this browser'), {
    code: 'UNAVAILABLE',
  });
  // [case, what the share sheet does, whether the clipboard takes the text, copied, snack bar]
  const cases: [string, () => Promise<void>, boolean, boolean, [string, string] | undefined][] = [
    ['the sheet opens', () => Promise.resolve(), true, false, undefined],
    [
      'the user closes the sheet',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      true,
      false,
      undefined,
    ],
    [
      'the user cancels on a phone',
      () => Promise.reject(new Error('Share canceled')),
      true,
      false,
      undefined,
    ],
    [
      'no sheet: the text is copied',
      () => Promise.reject(unavailable),
      true,
      true,
      ['success', 'link_copied'],
    ],
    [
      'no sheet and no clipboard',
      () => Promise.reject(unavailable),
      false,
      false,
      ['fail', 'share_unavailable'],
    ],
  ];
  it.each(cases)('%s', async (_name, share, clipboardWorks, copied, snack) => {
    const written: string[] = [];
    setShareAdapterForTests({ share });
    setClipboardAdapterForTests({
      // Records the text before resolving; a refusing clipboard rejects and leaves `written`
      // empty.
      writeText: (text) =>
        clipboardWorks ? (written.push(text), Promise.resolve()) : Promise.reject(new Error('denied')),
      readText: () => Promise.resolve(''),
    });
    const snackbar = vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => undefined);
    await shareMusic();
    expect(written.length > 0).toBe(copied);
    if (copied) expect(written[0]).toMatch(/https?:\/\//);
    // Compares kind and message key and leaves out the third argument; a row without a snack bar
    // expects no call at all.
    expect(snackbar.mock.calls.map(([kind, key]) => [kind, key])).toEqual(snack ? [snack] : []);
  });
});
