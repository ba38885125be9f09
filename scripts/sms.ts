/** `npm run sms [phone]`: the latest texts the service "sent" (its outbox), newest first. */
import { existsSync } from 'node:fs'
import Database from 'better-sqlite3'
import { formatShanghai } from '../server/clock'
import { DEFAULT_DATABASE } from '../server/settings'

const path = process.env.DATABASE_PATH ?? DEFAULT_DATABASE
if (!existsSync(path)) {
  console.error(`No database at ${path} yet: run \`npm start\` first.`)
  process.exit(1)
}

const phone = process.argv[2]
/**
 * Read-only, so that looking at the texts cannot change the database of a running service.
 */
const db = new Database(path, { readonly: true, fileMustExist: true })
/**
 * The phone is bound as a parameter, never written into the SQL. The placeholder and its value
 * appear under the same condition, since better-sqlite3 throws when their counts differ.
 */
const rows = db
  .prepare(
    `SELECT mobile, text, created_at FROM sms_outbox ${phone ? 'WHERE mobile = ?' : ''} ORDER BY id DESC LIMIT 10`,
  )
  .all(...(phone ? [phone] : [])) as { mobile: string; text: string; created_at: number }[]
db.close()

if (rows.length === 0) console.log(phone ? `No SMS for ${phone} yet.` : 'No SMS yet.')
for (const row of rows) console.log(`${formatShanghai(row.created_at)}  ${row.mobile}  ${row.text}`)
