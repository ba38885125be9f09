/**
 * `npm run review [-- <command> …]`: the operator's review of the running stand-in's database (env
 * DATABASE_PATH): `list` (the default), `approve 12`, `refuse 12 "原因"`, `orders`, `ship 12`, `deliver 12`.
 * The commands are in server/review.ts.
 */
import { existsSync } from 'node:fs'
import { systemClock } from '../server/clock'
import { openDatabase } from '../server/db'
import { runReview } from '../server/review'
import { DEFAULT_DATABASE } from '../server/settings'

const path = process.env.DATABASE_PATH ?? DEFAULT_DATABASE
if (!existsSync(path)) {
  console.error(`No database at ${path} yet: run \`npm start\` first.`)
  process.exit(1)
}

const db = openDatabase(path)
const { lines, failed } = runReview({ db, clock: systemClock }, process.argv.slice(2))
db.close()
for (const line of lines) console.log(line)
if (failed) process.exitCode = 1
