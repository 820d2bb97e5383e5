/*
 * Checks when webNetwork.lookup can answer from the hosts noted in kvReached and when it must send
 * its own request. Cases set that global, call lookup and count calls to a stubbed fetch, which
 * answers 404 by default, since any status proves the host was reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { SocketError, webNetwork } from './network';

const probeHost = new URL(config.probeUrl).host;
const page = globalThis as { kvReached?: unknown };

describe('the web probe', () => {
  const fetch = vi.fn<typeof globalThis.fetch>();
  beforeEach(() => {
    fetch.mockReset().mockResolvedValue(new Response(null, { status: 404 }));
    vi.stubGlobal('fetch', fetch);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    page.kvReached = undefined;
  });

  // The bare string equals the host, yet still costs a request: only an array counts as a list of
  // answers.
  it.each([
    ['nothing noted', undefined, 1],
    ['another host only', ['elsewhere.example:443'], 1],
    ['not a list', probeHost, 1],
    ['the probe host', ['elsewhere.example:443', probeHost], 0],
  ])("the page's own answers, %s: %i requests", async (_name, reached, requests) => {
    page.kvReached = reached;
    expect(await webNetwork.lookup()).toEqual([probeHost]);
    expect(fetch).toHaveBeenCalledTimes(requests);
  });

  it('takes the answers once: the next probe asks the host itself, and a failed exchange is offline', async () => {
    page.kvReached = [probeHost];
    await webNetwork.lookup();
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(webNetwork.lookup()).rejects.toBeInstanceOf(SocketError);
    expect(fetch).toHaveBeenCalledWith(config.probeUrl, expect.objectContaining({ method: 'HEAD' }));
  });

  it('a connectivity change makes the answers before it stale', async () => {
    const changed = vi.fn();
    const stop = webNetwork.onChange(changed);
    // The plugin's browser layer loads on first use.
    await vi.waitFor(() => {
      // Dispatched on every retry, because an event fired before the plugin's listener is attached
      // would be lost.
      window.dispatchEvent(new Event('offline'));
      expect(changed).toHaveBeenCalled();
    });
    // Noted while the listener is live, so the next event discards it and lookup must fetch: one
    // request, not zero.
    page.kvReached = [probeHost];
    window.dispatchEvent(new Event('offline'));
    await webNetwork.lookup();
    expect(fetch).toHaveBeenCalledTimes(1);
    stop();
  });
});
