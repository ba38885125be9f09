// Boards per second of the idiom board generator, for boards of 4, 8 and 16 idioms drawn from the
// app's word list. Run on its own with `npx tsx scripts/bench/idiom-board.ts`.
import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { boardWords, generateBoard } from '../../src/games/idiom-board'
import { seededRandom } from '../../src/games/random'

const SIZES = [4, 8, 16]
const RUN_MS = 500

function chainWords(): string[] {
  const data: unknown = JSON.parse(
    readFileSync(new URL('../../public/static/data/chain.json', import.meta.url), 'utf8'),
  )
  const words = boardWords({ code: 200, data })
  if (!words.ok) throw new Error(`chain.json: ${words.error}`)
  return words.words
}

/** Generates boards of `size` idioms for about RUN_MS; the rate, and how many idioms a board held on average. */
function measure(words: string[], size: number): { perSecond: number; placed: number } {
  const random = seededRandom(size)
  const quiet = () => {}
  for (let i = 0; i < 200; i++) generateBoard(words, size, { random, warn: quiet })
  let boards = 0
  let placed = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < RUN_MS) {
    for (let i = 0; i < 100; i++) placed += generateBoard(words, size, { random, warn: quiet }).idioms.length
    boards += 100
    elapsed = performance.now() - start
  }
  return { perSecond: (boards * 1000) / elapsed, placed: placed / boards }
}

export async function benchIdiomBoard(): Promise<Record<string, string | number>> {
  const words = chainWords()
  const figures: Record<string, string | number> = {}
  for (const size of SIZES) {
    const { perSecond, placed } = measure(words, size)
    figures[`idiom board, ${size} idioms: boards/s`] = Math.round(perSecond)
    figures[`idiom board, ${size} idioms: idioms placed per board`] = Number(placed.toFixed(2))
  }
  return figures
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of Object.entries(await benchIdiomBoard())) console.log(`${name}: ${value}`)
}
