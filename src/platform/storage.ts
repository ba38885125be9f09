/** Key-value storage that survives restarts: texts, numbers, lists and records, kept as JSON. */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    // Access to localStorage itself throws when the web view forbids storage.
    return undefined
  }
}

/** The stored value, or undefined when nothing (readable) is stored. Never throws. */
export function read(key: string): Stored | undefined {
  const raw = backend()?.getItem(key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as Stored
  } catch {
    return raw
  }
}

/** A stored text; numbers are given as their text, anything else as the empty text. */
export function readText(key: string): string {
  const value = read(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** A stored list, or the empty list when the value is not a list. */
export function readList(key: string): Stored[] {
  const value = read(key)
  return Array.isArray(value) ? value : []
}

export type WriteResult = { ok: true } | { ok: false; error: unknown }

/** Stores a value; a refused write (full or forbidden storage) is reported, not thrown. */
export function write(key: string, value: Stored): WriteResult {
  try {
    const store = backend()
    if (!store) throw new Error('storage unavailable')
    store.setItem(key, JSON.stringify(value))
    return { ok: true }
  } catch (error) {
    return { ok: false, error }
  }
}

export function remove(key: string): void {
  backend()?.removeItem(key)
}
