/** The app-wide event channel. */
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

export function off(name: string, handler: Handler): void {
  handlers.get(name)?.delete(handler)
}

export function emit(name: string, payload?: unknown): void {
  // Loops over a copy, so handlers may call `on` or `off` meanwhile: one removed mid-round still
  // runs, one added waits for the next `emit`.
  for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
}
