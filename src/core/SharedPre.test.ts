/*
 * Checks that preferences are read from a copy in memory while writes to the backing store finish
 * later. Each test swaps in a Map-backed store whose writes wait in a queue until flush, and puts
 * the default store back as its last step. The swap also forgets the loaded copy, which is shared
 * by the whole module and would otherwise carry values into the next test.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../platform/preferences';
import { SharedPre, setPreferenceStoreForTests } from './SharedPre';

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let pendingWrites: (() => void)[] = [];
  const store: PreferenceStore = {
    keys: () => Promise.resolve([...data.keys()]),
    get: (key) => Promise.resolve(data.get(key) ?? null),
    // Device writes finish only when the test says so.
    set: (key, value) =>
      new Promise((resolve) => pendingWrites.push(() => (data.set(key, value), resolve()))),
    remove: (key) => new Promise((resolve) => pendingWrites.push(() => (data.delete(key), resolve()))),
  };
  return {
    store,
    data,
    flush: () => {
      pendingWrites.forEach((w) => w());
      pendingWrites = [];
    },
  };
}

describe('SharedPre', () => {
  it('loads stored values once and makes writes readable before they reach the device', async () => {
    const mem = memoryStore({ seen: '1' });
    setPreferenceStoreForTests(mem.store);
    expect(await SharedPre.read('seen')).toBe('1');
    await SharedPre.save('userid', '7');
    expect(await SharedPre.read('userid')).toBe('7');
    // The save has already resolved, but its device write is still queued, so only the copy in
    // memory knows the value.
    expect(mem.data.has('userid')).toBe(false);
    mem.flush();
    expect(mem.data.get('userid')).toBe('7');
    await SharedPre.remove('seen');
    expect(await SharedPre.read('seen')).toBeUndefined();
    setPreferenceStoreForTests();
  });

  it('keeps the notification switch as the one boolean, absent until first used', async () => {
    setPreferenceStoreForTests(memoryStore().store);
    expect(await SharedPre.readBool()).toBeUndefined();
    await SharedPre.saveBool(false);
    expect(await SharedPre.readBool()).toBe(false);
    await SharedPre.saveBool(true);
    // The switch is kept as text under PUSH, so a plain read sees it too.
    expect(await SharedPre.read('PUSH')).toBe('true');
    setPreferenceStoreForTests();
  });

  it('recovers from a failed load: the failing read fails, the next one loads again', async () => {
    const mem = memoryStore({ seen: '1' });
    let failures = 1;
    setPreferenceStoreForTests({
      ...mem.store,
      // The first call compares 1 with 0 and rejects, leaving 0; the second call fails the
      // comparison and reaches the working store.
      keys: () => (failures-- > 0 ? Promise.reject(new Error('store busy')) : mem.store.keys()),
    });
    await expect(SharedPre.read('seen')).rejects.toThrow('store busy');
    expect(await SharedPre.read('seen')).toBe('1');
    await SharedPre.save('userid', '7');
    expect(await SharedPre.read('userid')).toBe('7');
    setPreferenceStoreForTests();
  });
});
