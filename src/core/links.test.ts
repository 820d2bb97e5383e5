/*
 * Checks which addresses leave the app and how failures come back to the caller. A stub adapter
 * records each address it is handed, so an empty list proves that a refusal came before the system
 * was asked. Teardown resets both adapters and restores the spies, since some tests replace them.
 */
import * as device from '../platform/device';
import { setOpenUrlAdapterForTests } from '../platform/openUrl';
import { setShareAdapterForTests, type ShareRequest } from '../platform/share';
import { LaunchError, redirectToStore, redirectToUrl, shareApp } from './links';

const opened: string[] = [];

beforeEach(() => {
  opened.length = 0;
  setOpenUrlAdapterForTests({
    open(url) {
      opened.push(url.href);
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  setOpenUrlAdapterForTests(undefined);
  setShareAdapterForTests();
  vi.restoreAllMocks();
});

describe('redirectToUrl', () => {
  it.each([
    'https://example.com/page?x=1',
    'HTTP://example.com/',
    'market://details?id=com.kinovard.entertainment',
    'itms-apps://apps.apple.com/app/id1',
    'mailto:help@example.com',
    'tel:+15550100',
    'sms:+15550100?body=hi',
  ])('hands %j to the system', async (url) => {
    await redirectToUrl(url);
    expect(opened).toHaveLength(1);
    expect(opened[0].toLowerCase()).toBe(new URL(url).href.toLowerCase());
  });

  // Refusal comes by two routes: text without a scheme makes the URL constructor throw, and a
  // parsed address needs a listed scheme. For ' JavaScript:alert(1)' the parser drops the leading
  // space and lowers the case, so the scheme looked up is 'javascript:'.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/file',
    'blob:https://example.com/uuid',
    '',
    'not a url',
    '/relative/path',
  ])('refuses %j with "Could not launch " and the text', async (url) => {
    await expect(redirectToUrl(url)).rejects.toThrow(new LaunchError(url));
    // The check above builds its expected error with the same class, so this one spells the
    // message out, with the address as given rather than as parsed.
    await expect(redirectToUrl(url)).rejects.toHaveProperty('message', `Could not launch ${url}`);
    expect(opened).toEqual([]);
  });

  it('reports a system that could not open the address the same way', async () => {
    setOpenUrlAdapterForTests({ open: () => Promise.reject(new Error('no handler')) });
    await expect(redirectToUrl('tel:123')).rejects.toThrow('Could not launch tel:123');
  });
});

describe('redirectToStore', () => {
  it('opens the Play store page of the app on the Android side and the App Store page on iOS', async () => {
    await redirectToStore();
    expect(opened).toEqual(['market://details?id=com.kinovard.entertainment']);
    // The first call ran without this spy and took the Android branch; forcing false makes the
    // second take the other one.
    vi.spyOn(device, 'isAndroidSide').mockReturnValue(false);
    await redirectToStore();
    expect(opened[1]).toMatch(/^https:\/\/[^/]+\/app\/id\d+$/);
  });
});

describe('shareApp', () => {
  it('shares the text under the app name and swallows a refused share', async () => {
    const shared: ShareRequest[] = [];
    setShareAdapterForTests({
      share: (request) => {
        shared.push(request);
        // Rejecting after the request is recorded lets one call show both what was shared and that
        // shareApp still resolves.
        return Promise.reject(new Error('AbortError'));
      },
    });
    await expect(shareApp('Let me recommend you this application')).resolves.toBeUndefined();
    expect(shared).toEqual([{ title: 'Kinovard', text: 'Let me recommend you this application' }]);
  });
});
