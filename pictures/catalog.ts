/**
 * Every picture the app shows: where it is served (under /static/), its display size in
 * layout units (750 to the screen's width) and, for pictures drawn from a shared source,
 * that source and its parameters. The pictures are rendered at 1.5 pixels per unit.
 * Sizes the screens do not fix are chosen here and are the sizes to show them at.
 */
export interface Picture {
  /** path under public/static/ */
  out: string
  /** display width × height in layout units */
  size: readonly [number, number]
  /** source under pictures/, when not the same name as `out` with .svg */
  src?: string
  /** values for the `{{name}}` marks of the source */
  params?: Readonly<Record<string, string>>
}

export const TABS = ['home', 'farm', 'shop', 'recommend', 'my'] as const

function single(out: string, w: number, h = w): Picture {
  return { out, size: [w, h] }
}

const tabIcons: Picture[] = TABS.flatMap((tab) => [
  { out: `icon/${tab}.png`, src: `icon/${tab}.svg`, size: [48, 48], params: { ink: 'var(--hm-muted)', fill: 'none', detail: 'var(--hm-muted)' } },
  {
    out: `icon/${tab}1.png`,
    src: `icon/${tab}.svg`,
    size: [48, 48],
    params: { ink: 'var(--hm-accent)', fill: 'var(--hm-accent)', detail: '#ffffff' },
  },
])

export const PICTURES: readonly Picture[] = [
  // App and login
  ...tabIcons,
  single('logo.png', 160),
  single('login/see.png', 40),
  single('login/nosee.png', 40),
  single('login/check.png', 32),
  single('login/uncheck.png', 32),
  single('login/phone.png', 40),
  single('login/lock.png', 40),
  single('my/customer.png', 48),
]
