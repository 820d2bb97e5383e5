// Tests of the client run in Node (its fetch, FormData and Blob agree with each other, as a browser's
// do); the shared test set-up clears localStorage after each test, which Node lacks.
if (!('localStorage' in globalThis)) {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}
