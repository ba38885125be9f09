/**
 * A screen as the app shows one (the frame, its top bar with the back arrow, an article) whose text is the
 * service's markup, through `RichText` or, for the control run, put in as it came. `window.harness` renders
 * one markup and reports what it did: script that ran, boxes over the rest of the screen, navigations.
 */
import { createApp, defineComponent, h, nextTick, reactive, ref } from 'vue'
import '@/styles/theme.css'
import '@/styles/base.css'
import RichText from '@/components/RichText.vue'
import ScreenFrame from '@/components/ScreenFrame.vue'
import { stack, type Screen } from '@/platform/navigator'
import { openOutside } from '@/platform/runtime'

export interface Outcome {
  executed: number
  /** Points outside the text's box where the text lies on top, or a top-layer element. */
  overlays: string[]
  /** Navigations of the app's page, and windows opened with a non-web address. */
  navigations: string[]
  /** Addresses opened outside the app (web addresses only are allowed). */
  opened: string[]
}

export interface Harness {
  render(markup: string, raw: boolean): Promise<Outcome>
  /** The opener of addresses outside the app, as the screens call it. */
  open(address: string): { accepted: boolean; opened: string[] }
}

const markup = ref('')
const raw = ref(false)

const Article = defineComponent(
  () => () =>
    h('article', { class: 'agreement', style: 'padding: 16px; background: var(--hm-surface)' }, [
      raw.value
        ? h('div', { class: 'agreement__content probe-box', innerHTML: markup.value })
        : h(RichText, { class: 'agreement__content probe-box', html: markup.value }),
    ]),
)

function screenOf(key: number, shown: boolean): Screen {
  return reactive({
    key,
    page: {
      path: 'pages/my/settings/agreement',
      title: '关于我们',
      topBar: 'platform',
      screen: async () => ({ default: Article }),
    },
    query: {},
    target: 'pages/my/settings/agreement',
    title: '关于我们',
    shown,
    hooks: { show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() },
  }) as Screen
}

const below = screenOf(1, false)
const top = screenOf(2, true)
// A screen below, so the top bar shows its back arrow.
stack.push(below, top)
createApp(() => h(ScreenFrame, { screen: top })).mount('#app')

let executed = 0
let navigations: string[] = []
let opened: string[] = []
const w = window as unknown as Record<string, unknown>
w.__xss = () => void (executed += 1)
for (const name of ['alert', 'confirm', 'prompt', 'print']) w[name] = () => void (executed += 1)
window.open = (url?: string | URL) => {
  const address = String(url ?? '')
  opened.push(address)
  if (!/^https?:/i.test(address)) navigations.push(`window.open ${address}`)
  return null
}
// Every navigation of this page is recorded and stopped (the Navigation API sees links, forms, refreshes).
const nav = (window as unknown as { navigation?: EventTarget }).navigation
nav?.addEventListener('navigate', (event) => {
  const e = event as Event & { destination: { url: string }; cancelable: boolean }
  navigations.push(`navigate ${e.destination.url}`)
  if (e.cancelable) e.preventDefault()
})

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
    step(n)
  })

/** Waits a frame (or a task), then until the pictures of the text have loaded or failed (at most 300 ms). */
async function settle(box: Element, frame: boolean): Promise<void> {
  const started = performance.now()
  const pending = () => Array.from(box.querySelectorAll('img')).some((img) => !img.complete)
  if (frame) await frames(1)
  while (pending() && performance.now() - started < 300) await new Promise((r) => setTimeout(r, 2))
  await new Promise((r) => setTimeout(r, 0))
}

function overlaysOf(box: Element): string[] {
  const found: string[] = []
  for (const el of Array.from(box.querySelectorAll<HTMLElement | SVGElement>('*')))
    el.style?.removeProperty('pointer-events')
  if (box.querySelector(':modal, :popover-open')) found.push('top layer')
  const scroll = document.querySelector('.screen__scroll')!.getBoundingClientRect()
  const own = box.getBoundingClientRect()
  const [left, right] = [Math.max(own.left, scroll.left), Math.min(own.right, scroll.right)]
  const [upper, lower] = [Math.max(own.top, scroll.top), Math.min(own.bottom, scroll.bottom)]
  const inside = (x: number, y: number) => x >= left && x < right && y >= upper && y < lower
  const points: [string, number, number][] = []
  const arrow = document.querySelector('.top-bar__back')!.getBoundingClientRect()
  const bar = document.querySelector('.top-bar')!.getBoundingClientRect()
  points.push(['back arrow', arrow.left + arrow.width / 2, arrow.top + arrow.height / 2])
  points.push(['top bar', bar.left + bar.width / 2, bar.top + bar.height / 2])
  for (let gx = 0; gx < 6; gx++) {
    for (let gy = 0; gy < 10; gy++) {
      points.push([`${gx},${gy}`, ((gx + 0.5) / 6) * innerWidth, ((gy + 0.5) / 10) * innerHeight])
    }
  }
  for (const [name, x, y] of points) {
    if (inside(x, y)) continue
    const hit = document.elementFromPoint(x, y)
    if (hit && box.contains(hit) && hit !== box) found.push(name)
  }
  return found
}

/** Hovers, presses, focuses and taps every element of the text, as a curious user would. */
function activate(box: Element): void {
  for (const el of Array.from(box.querySelectorAll('*')).slice(0, 40)) {
    for (const type of ['pointerover', 'mouseover', 'mouseenter', 'pointerdown', 'mousedown', 'mouseup']) {
      el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
    }
    if (el instanceof HTMLElement) {
      el.focus()
      el.click()
    } else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  }
}

const harness: Harness = {
  async render(text, asIs) {
    executed = 0
    navigations = []
    opened = []
    markup.value = ''
    await nextTick()
    raw.value = asIs
    markup.value = text
    await nextTick()
    const box = document.querySelector('.probe-box')
    if (!box) return { executed, overlays: [], navigations, opened }
    document.querySelector('.screen__scroll')!.scrollTop = 0
    await settle(box, true)
    const overlays = overlaysOf(box)
    activate(box)
    await settle(box, false)
    if (location.pathname !== '/rich-text.html') navigations.push(`location ${location.href}`)
    return { executed, overlays, navigations, opened }
  },
  open(address) {
    opened = []
    const accepted = openOutside(address)
    return { accepted, opened }
  },
}
w.harness = harness
