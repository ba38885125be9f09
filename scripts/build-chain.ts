// Writes public/static/data/chain.json and server/data/idioms.json from scripts/build-chain-words.ts,
// after checking every four-character word against the public idiom list idioms-4.txt
// (pwxcoo/chinese-xinhua, MIT licence, in the reduced form of KJH-x/chinese-xinhua-refined).
// Neither the app nor its tests need this script or that list; run it only to change the words:
//   npx tsx scripts/build-chain.ts [path/to/idioms-4.txt]   (default: ../shared/data/idioms-4.txt)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHAIN_IDIOMS, CHAIN_LONGER, CHAIN_REPEATED, SERVICE_IDIOMS, SERVICE_LONGER } from './build-chain-words'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const referencePath = resolve(root, process.argv[2] ?? '../shared/data/idioms-4.txt')

const length = (word: string) => [...word].length

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message)
}

function checkIdioms(name: string, idioms: readonly string[], reference: ReadonlySet<string>): void {
  const unknown = idioms.filter((word) => !reference.has(word))
  check(unknown.length === 0, `${name}: not in ${referencePath}: ${unknown.join(' ')}`)
  check(new Set(idioms).size === idioms.length, `${name}: a word stands twice`)
}

/** Spreads the extra words evenly through the list, so they do not all sit at one end. */
function spread(base: readonly string[], extras: readonly string[]): string[] {
  const result = [...base]
  extras.forEach((word, i) => result.splice(Math.round(((i + 1) * result.length) / (extras.length + 1)), 0, word))
  return result
}

function writeJson(path: string, value: unknown[]): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, `[\n${value.map((item) => `  ${JSON.stringify(item)}`).join(',\n')}\n]\n`)
}

const reference = new Set(
  readFileSync(referencePath, 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim()),
)
checkIdioms('CHAIN_IDIOMS', CHAIN_IDIOMS, reference)
checkIdioms('SERVICE_IDIOMS', SERVICE_IDIOMS, reference)
check(CHAIN_IDIOMS.includes(CHAIN_REPEATED), 'CHAIN_REPEATED must be one of CHAIN_IDIOMS')
check(
  CHAIN_LONGER.every((word) => length(word) === 5 || length(word) === 6),
  'CHAIN_LONGER: five or six characters each',
)
check(
  SERVICE_LONGER.every((word) => length(word) > 4),
  'SERVICE_LONGER: more than four characters each',
)

const chain = spread(CHAIN_IDIOMS, [...CHAIN_LONGER, CHAIN_REPEATED])
check(chain.length === 534, `chain.json: ${chain.length} entries instead of 534`)
check(chain.filter((word) => length(word) === 4).length === 528, 'chain.json: 528 four-character entries')
check(new Set(chain).size === chain.length - 1, 'chain.json: exactly one word twice')

writeJson(
  resolve(root, 'public/static/data/chain.json'),
  chain.map((word) => ({ word })),
)
writeJson(resolve(root, 'server/data/idioms.json'), spread(SERVICE_IDIOMS, SERVICE_LONGER))
console.log(
  `chain.json: ${chain.length} words; server idioms.json: ${SERVICE_IDIOMS.length + SERVICE_LONGER.length} words`,
)
