/** A localStorage for unit tests that run without a DOM. */
export function installMemoryStorage(): Map<string, string> {
  // Returned as well as wrapped, so a test can seed or inspect the stored items directly.
  const items = new Map<string, string>()
  const storage: Storage = {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  }
  // Configurable, so that a second call can replace the storage instead of throwing.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
  return items
}
