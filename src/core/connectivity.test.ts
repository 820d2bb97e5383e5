/*
 * Drives `CheckInternetConnection` and its notifier with a scripted network and fake timers, so
 * that the three-second wait before each probe passes instantly. Every checker starts one probe in
 * its constructor, and that probe takes the first scripted lookup; each fired event takes the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketError, type NetworkAdapter } from '../platform/network';
import { CheckInternetConnection, ConnectionStatus, ConnectionStatusValueNotifier } from './connectivity';

function fakeNetwork(lookups: (() => Promise<string[]>)[]) {
  let change: (() => void) | undefined;
  const adapter: NetworkAdapter = {
    onChange(listener) {
      change = listener;
      return () => (change = undefined);
    },
    // Lookups are used up in call order; once the script is empty, a probe gets an address and so
    // reports online.
    lookup: () => (lookups.shift() ?? (() => Promise.resolve(['1.2.3.4'])))(),
  };
  return { adapter, fire: () => change?.() };
}

const delayed = (ms: number, addresses: string[]) => () =>
  new Promise<string[]>((resolve) => setTimeout(() => resolve(addresses), ms));

describe('CheckInternetConnection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an address', () => Promise.resolve(['93.184.216.34']), ConnectionStatus.online],
    ['an empty list', () => Promise.resolve([]), ConnectionStatus.offline],
    ['an empty first address', () => Promise.resolve(['']), ConnectionStatus.offline],
    ['a socket error', () => Promise.reject(new SocketError('down')), ConnectionStatus.offline],
  ])('reports the probe outcome 3 s after start: %s', async (_name, lookup, expected) => {
    const { adapter } = fakeNetwork([lookup]);
    const checker = new CheckInternetConnection(adapter);
    const seen: ConnectionStatus[] = [];
    checker.internetStatus((s) => seen.push(s));
    // One millisecond before the probe, the listener has seen only the status handed over on
    // subscribing.
    await vi.advanceTimersByTimeAsync(2999);
    expect(seen).toEqual([ConnectionStatus.online]);
    await vi.advanceTimersByTimeAsync(1);
    expect(checker.status).toBe(expected);
  });

  it('keeps the status when the probe fails for another reason', async () => {
    const { adapter } = fakeNetwork([() => Promise.reject(new Error('bug'))]);
    const checker = new CheckInternetConnection(adapter);
    await vi.advanceTimersByTimeAsync(3000);
    expect(checker.status).toBe(ConnectionStatus.online);
  });

  it('probes again on each connectivity event; the probe that ends last decides', async () => {
    const { adapter, fire } = fakeNetwork([
      () => Promise.resolve(['1.1.1.1']),
      delayed(500, []),
      delayed(100, ['1.1.1.1']),
    ]);
    const checker = new CheckInternetConnection(adapter);
    // The checker follows platform events only after the first `internetStatus` call, so without
    // this idle listener `fire()` would do nothing.
    checker.internetStatus(() => {});
    await vi.advanceTimersByTimeAsync(3000);
    fire();
    fire();
    // Both fired probes look up at 6000 ms. The third lookup answers at 6100 and the second at
    // 6500, so at 6200 only the online answer is in; by 6600 the older probe has overwritten it
    // with offline.
    await vi.advanceTimersByTimeAsync(3200);
    expect(checker.status).toBe(ConnectionStatus.online);
    await vi.advanceTimersByTimeAsync(400);
    expect(checker.status).toBe(ConnectionStatus.offline);
  });

  it('a notifier made while offline starts online and turns offline at once; dispose stops it', async () => {
    const { adapter, fire } = fakeNetwork([() => Promise.resolve([]), () => Promise.resolve(['1.1.1.1'])]);
    const checker = new CheckInternetConnection(adapter);
    checker.internetStatus(() => {});
    await vi.advanceTimersByTimeAsync(3000);
    let changes = 0;
    const notifier = new ConnectionStatusValueNotifier(checker);
    // The base value is online, but subscribing calls back synchronously with the checker's last
    // status, so the value is offline before the constructor returns.
    expect(notifier.value).toBe(ConnectionStatus.offline);
    notifier.addListener(() => changes++);
    notifier.dispose();
    fire();
    await vi.advanceTimersByTimeAsync(3000);
    // Disposing removes only the notifier's own listener: the checker still follows the event and
    // turns online, while the notifier keeps its old value.
    expect(checker.status).toBe(ConnectionStatus.online);
    expect(notifier.value).toBe(ConnectionStatus.offline);
    expect(changes).toBe(0);
  });
});
