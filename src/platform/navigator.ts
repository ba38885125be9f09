/**
 * The screen stack. Opening B over A hides A, then B loads with its query and shows; going back unloads B
 * and shows A again; replacing unloads the top before the new screen loads; restarting unloads every screen.
 * Screens below the top stay mounted with their state and scroll position.
 */
import { reactive, shallowReactive, type Component } from 'vue'
import { log } from './log'

export type TopBarKind = 'own' | 'platform'

/** A page of the registry, which the app hands to `start`. */
export interface PageEntry {
  path: string
  /** Title of the top bar; a screen may replace it at run time. Empty when the screen sets it or shows none. */
  title: string
  topBar: TopBarKind
  /** The screen sets its title at run time (by its query), in place of `title`. */
  runtimeTitle?: true
  screen: () => Promise<{ default: Component }>
}

/**
 * Filled in by the page registry (`pages.ts`) with its paths, so that a misspelt path fails the type check
 * while this layer stays free of imports from the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

/** A page path of the registry. */
export type PagePath = PageRegistry extends { path: infer P extends string } ? P : string

/** A page path, alone or with its query (`pages/shop/detail?id=3`). */
export type PageTarget = PagePath | `${PagePath}?${string}`

export type Query = Record<string, string>
export type HookKind = 'show' | 'hide' | 'unload' | 'reachBottom'

export interface Screen {
  key: number
  page: PageEntry
  query: Query
  /** The page path with its query, as opened. */
  target: string
  title: string
  shown: boolean
  hooks: Record<HookKind, Set<() => void>>
}

/** Keeps the browser's history in step with the stack; the default does nothing (tests, native wrappers). */
export interface HistoryAdapter {
  pushed(url: string): void
  replaced(url: string): void
  popped(count: number): void
  restarted(url: string): void
}

const quiet: HistoryAdapter = { pushed() {}, replaced() {}, popped() {}, restarted() {} }
let history: HistoryAdapter = quiet
let nextKey = 1
let byPath = new Map<string, PageEntry>()
let entryPage: PageEntry | undefined

function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export const stack = shallowReactive<Screen[]>([])

export function parseTarget(target: string): { path: string; query: Query } {
  const [rawPath = '', search = ''] = target.replace(/^\/+/, '').split('?', 2)
  return { path: rawPath.replace(/\/+$/, ''), query: Object.fromEntries(new URLSearchParams(search)) }
}

export function urlOf(screen: Screen): string {
  return '/' + screen.target
}

function createScreen(target: string): Screen | null {
  const { path, query } = parseTarget(target)
  const page = findPage(path)
  if (!page) {
    log.error('页面不存在:', path)
    return null
  }
  const search = new URLSearchParams(query).toString()
  return reactive({
    key: nextKey++,
    page,
    query,
    target: search ? `${path}?${search}` : path,
    title: page.title,
    shown: false,
    hooks: { show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() },
  }) as Screen
}

function run(screen: Screen, kind: HookKind): void {
  for (const hook of [...screen.hooks[kind]]) hook()
}

function top(): Screen | undefined {
  return stack[stack.length - 1]
}

function hideTop(): void {
  const current = top()
  if (current?.shown) {
    current.shown = false
    run(current, 'hide')
  }
}

/** Screens opened for a result, by key: how each hands its result (or none) to the screen that opened it. */
const awaitingResult = new Map<number, (result: unknown) => void>()

function unload(screen: Screen): void {
  screen.shown = false
  run(screen, 'unload')
  awaitingResult.get(screen.key)?.(undefined)
  awaitingResult.delete(screen.key)
}

function showTop(): void {
  const current = top()
  if (current && !current.shown) {
    current.shown = true
    run(current, 'show')
  }
}

/** Opens a page above the current screen. */
export function open(target: PageTarget): boolean {
  return push(target)
}

function push(target: string): boolean {
  const screen = createScreen(target)
  if (!screen) return false
  hideTop()
  stack.push(screen)
  screen.shown = true
  history.pushed(urlOf(screen))
  return true
}

/**
 * Opens a page that lets the user choose something: resolves with what it passes to `backWith`, or undefined
 * when it closes without a choice (the back arrow, the back gesture, a restart).
 */
export function openForResult<T>(target: PageTarget): Promise<T | undefined> {
  if (!open(target)) return Promise.resolve(undefined)
  const screen = top()!
  return new Promise((resolve) => awaitingResult.set(screen.key, resolve as (result: unknown) => void))
}

/** Goes back from a screen opened with `openForResult`, handing it the choice. */
export function backWith(result: unknown): void {
  const current = top()
  if (current) awaitingResult.get(current.key)?.(result)
  back()
}

/** Swaps the current screen for a page. */
export function replace(target: PageTarget): boolean {
  const screen = createScreen(target)
  if (!screen) return false
  const current = stack.pop()
  if (current) unload(current)
  stack.push(screen)
  screen.shown = true
  history.replaced(urlOf(screen))
  return true
}

/** Closes the current screen; on the entry screen nothing is above to go back to, so the app is left. */
export function back(count = 1): void {
  const closing = Math.min(count, stack.length - 1)
  if (closing <= 0) {
    leaveApp()
    return
  }
  for (let i = 0; i < closing; i++) unload(stack.pop()!)
  showTop()
  history.popped(closing)
}

/** Closes every screen and opens a page. */
export function restart(target: PageTarget): boolean {
  const screen = createScreen(target)
  if (!screen) return false
  while (stack.length) unload(stack.pop()!)
  stack.push(screen)
  screen.shown = true
  history.restarted(urlOf(screen))
  return true
}

export function reachBottom(screen: Screen): void {
  if (screen === top()) run(screen, 'reachBottom')
}

let leave: () => void = () => {}

function leaveApp(): void {
  leave()
}

export interface StartOptions {
  /** The page registry; the first page is the entry page. */
  pages: readonly PageEntry[]
  history?: HistoryAdapter
  leave?: () => void
}

/** Starts the stack: the entry page, with the page an address names opened above it. */
export function start(target: string, options: StartOptions): void {
  byPath = new Map(options.pages.map((p) => [p.path, p]))
  entryPage = options.pages[0]
  if (!entryPage) throw new Error('the page registry is empty')
  history = options.history ?? quiet
  leave = options.leave ?? (() => {})
  while (stack.length) unload(stack.pop()!)
  const { path } = parseTarget(target)
  const named = findPage(path)
  if (named && named !== entryPage) {
    stack.push(createScreen(entryPage.path)!)
    history.replaced('/' + entryPage.path)
    push(target)
    return
  }
  const screen = createScreen(named ? target : entryPage.path)!
  stack.push(screen)
  screen.shown = true
  history.replaced(urlOf(screen))
}
