/*
 * Checks that the paths the app uses, the picture catalog and the files on disk agree. The first
 * suite gathers paths from two sides, literals scanned out of the source and listed families of
 * paths joined at run time, and looks them up on disk. The second compares the catalog with the
 * output folder, the sprite and the pixel sizes, then searches the prepared SVG text for unfilled
 * or dangling references. The PNG files are read, not rendered, so they must exist before the
 * tests run.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { FARM_PRELOAD } from '../src/pages/farm/preload'
import { PICTURES, TABS } from './catalog'
import { SPRITE_CSS, SPRITE_FILE, SPRITE_MEMBERS, spriteCss, spriteLayout } from './sprite'
import { OUTPUT_DIR, ROOT_DIR, THEME_FILE, pixelSize, prepareSvg, readTheme, svgSprite } from './build'

/**
 * A missing directory counts as empty, so a later comparison fails with a readable list instead of
 * the scan throwing. `keep` sees only the base name; a filter on folders has to work on the
 * returned path.
 */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/**
 * The lookbehind rejects a match that starts in the middle of a longer path: in
 * `public/static/x.png` the slash follows a `c` and the bare `static` follows a slash, so neither
 * start is accepted. The extension is required, which leaves out joined paths such as
 * `"/static/my/" + n`; those are covered by FAMILIES.
 */
const STATIC_PATH = /(?<![\w./-])\/?static\/[\w\-/.]+\.(?:png|jpg|svg|gif|webp|json)\b/g

/** Every literal /static/… path in the app's source, with the file it stands in. */
function literalPaths(): { path: string; file: string }[] {
  return filesUnder(join(ROOT_DIR, 'src'), (name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts')).flatMap(
    (file) =>
      [...readFileSync(file, 'utf8').matchAll(STATIC_PATH)].map((m) => ({
        path: m[0].replace(/^\//, ''),
        file: relative(ROOT_DIR, file),
      })),
  )
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

/** Paths the screens build at run time from a name or a number. */
const FAMILIES: Record<string, string[]> = {
  'tab icons: "/static/icon/" + tab + ".png" and + "1.png"': TABS.flatMap((t) => [`icon/${t}.png`, `icon/${t}1.png`]),
  'level badges: "/static/my/" + vip_jlz_first + ".png"': range(10).map((n) => `my/${n}.png`),
  'membership level cards: "/static/my/vip/" + level + "-c.png"': range(9).map((n) => `my/vip/${n + 1}-c.png`),
  'membership list backgrounds: "/static/my/vip/" + i + "-b.png"': range(10).map((n) => `my/vip/${n}-b.png`),
  'membership badges: "/static/my/vip/" + i + ".png"': range(10).map((n) => `my/vip/${n}.png`),
  'farm stages: tree.png, tree2.png … tree6.png': ['farm/tree.png', ...range(5).map((n) => `farm/tree${n + 2}.png`)],
  'places: "/static/index/invite" + place + ".png"': range(3).map((n) => `index/invite${n + 1}.png`),
  'home activities: "/static/index/" + icon + ".png"': ['signin', 'guide', 'ad', 'idiom', 'farm'].map(
    (a) => `index/act-${a}.png`,
  ),
}

describe('picture paths', () => {
  it('finds every literal /static/ path of the source under public/static/', () => {
    // Literal paths still begin with `static/` once the leading slash is gone, so they are joined
    // to `public`, while the family paths below are relative to OUTPUT_DIR.
    const missing = literalPaths().filter(({ path }) => !existsSync(join(ROOT_DIR, 'public', path)))
    expect(missing).toEqual([])
  })

  it.each(Object.entries(FAMILIES))('has every picture of the %s', (_, paths) => {
    expect(paths.filter((p) => !existsSync(join(OUTPUT_DIR, p)))).toEqual([])
  })

  it('has every path the scan reads in a sample, and none it should not', () => {
    const sample = `src="/static/login/see.png" :src="'static/farm/gold.png'" url(/static/a-b/c_d.webp)
      'public/static/x.png' "/static/my/" + n + ".png" /static/data/chain.json`
    expect([...sample.matchAll(STATIC_PATH)].map((m) => m[0])).toEqual([
      '/static/login/see.png',
      'static/farm/gold.png',
      '/static/a-b/c_d.webp',
      '/static/data/chain.json',
    ])
  })
})

describe('picture catalog', () => {
  // Read while the suite is being collected, before its tests run. Files under `data/` are left
  // out because the catalog comparison below would report them as extras.
  const rendered = filesUnder(OUTPUT_DIR, (name) => name.endsWith('.png'))
    .map((file) => relative(OUTPUT_DIR, file))
    .filter((path) => !path.startsWith('data/'))

  it('lists the farm preload among its pictures, each once', () => {
    const outs = new Set(PICTURES.map((p) => p.out))
    expect(FARM_PRELOAD.filter((p) => !outs.has(p))).toEqual([])
    // A repeated entry makes the set smaller than the list, which the lookup above would not
    // notice.
    expect(new Set(FARM_PRELOAD).size).toBe(FARM_PRELOAD.length)
  })

  it('lists exactly the pictures in public/static/', () => {
    // Comparing sorted lists rather than sets catches a file without an entry, an entry without a
    // file, and an entry listed twice.
    expect([...rendered].sort()).toEqual(PICTURES.map((p) => p.out).sort())
  })

  it('draws the sprite from catalog pictures at their sizes, as their sources stand now', () => {
    const byOut = new Map(PICTURES.map((p) => [p.out, p]))
    // A member absent from the catalog yields undefined here and fails the comparison, so the
    // non-null assertions below are reached only when every member was found.
    expect(SPRITE_MEMBERS.map((m) => [m.picture, byOut.get(m.picture)?.size.join(' × ')])).toEqual(
      SPRITE_MEMBERS.map((m) => [m.picture, m.size.join(' × ')]),
    )
    const layout = spriteLayout()
    // `theme` is declared further down in this suite, which works because test callbacks run after
    // the whole describe body has finished.
    const members = SPRITE_MEMBERS.map((m) => ({
      svg: prepareSvg(byOut.get(m.picture)!, theme),
      top: layout.tops.get(m.picture)!,
      size: m.size,
    }))
    // The files are compared as exact text, so a changed source, theme colour or layout fails
    // until the sprite is written again.
    expect(readFileSync(join(OUTPUT_DIR, SPRITE_FILE), 'utf8')).toBe(svgSprite(members, layout))
    expect(readFileSync(join(ROOT_DIR, SPRITE_CSS), 'utf8')).toBe(spriteCss())
  })

  it('has a WebP copy only beside a PNG of the catalog', () => {
    const copies = filesUnder(OUTPUT_DIR, (name) => name.endsWith('.webp')).map((file) =>
      relative(OUTPUT_DIR, file).replace(/\.webp$/, '.png'),
    )
    const outs = new Set(PICTURES.map((p) => p.out))
    // Only a copy without its PNG fails; a picture with no WebP copy is fine, since rendering may
    // produce none.
    expect(copies.filter((png) => !outs.has(png))).toEqual([])
  })

  it.each(PICTURES.map((p) => [p.out, p] as const))('%s is rendered at 1.5 pixels per unit', async (_, picture) => {
    const meta = await sharp(join(OUTPUT_DIR, picture.out)).metadata()
    const { width, height } = pixelSize(picture)
    expect(meta.width).toBe(width)
    // Width must match exactly, but height may be one pixel off in either direction.
    expect(Math.abs((meta.height ?? 0) - height)).toBeLessThanOrEqual(1)
  })

  const theme = readTheme(readFileSync(THEME_FILE, 'utf8'))
  const prepared = PICTURES.map((p) => [p.out, prepareSvg(p, theme)] as const)

  it('fills every theme colour and parameter of every source', () => {
    expect(prepared.filter(([, svg]) => /var\(--|\{\{/.test(svg)).map(([out]) => out)).toEqual([])
  })

  it('defines everything a source refers to: shared parts, gradients, clips and masks', () => {
    // Ids are collected per picture, so a reference met only by another picture's id still counts
    // as dangling. A source with `url(#g)` and no `id="g"` is reported as its path followed by `:
    // #g`.
    const dangling = prepared.flatMap(([out, svg]) => {
      const ids = new Set([...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]))
      const refs = [...svg.matchAll(/(?:href="#|url\(#)([^")]+)/g)].map((m) => m[1])
      return refs.filter((ref) => !ids.has(ref)).map((ref) => `${out}: #${ref}`)
    })
    expect(dangling).toEqual([])
  })
})
