/*
 * Checks how a database is opened and migrated, using temporary folders and SQLite itself in place
 * of mocks. The first group covers reopening a file and refusing badly numbered migrations. The
 * second rehearses one migration on filled tables: `before` builds the schema just short of it,
 * the test takes a snapshot, adds the missing file to the same folder and runs `migrate` again.
 * Comparing both states shows which values may change and which must not.
 */
import { copyFileSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, MIGRATIONS_DIR, openDatabase, readMigrations, type Db } from './db'

describe('database', () => {
  it('creates its folder, and a second opening keeps the data without migrating again', () => {
    // The `data` folder does not exist yet under the fresh temporary one, so opening has to create
    // it.
    const path = join(mkdtempSync(join(tmpdir(), 'hemi-db-')), 'data', 'test.sqlite')
    const first = openDatabase(path)
    first.prepare("INSERT INTO config (key, value) VALUES ('k', 'v')").run()
    // Counted here instead of written as a number, so adding a migration does not break the test.
    const migrations = first.prepare('SELECT count(*) FROM schema_migrations').pluck().get()
    first.close()
    const second = openDatabase(path)
    expect(second.prepare("SELECT value FROM config WHERE key = 'k'").pluck().get()).toBe('v')
    expect(second.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(migrations)
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal')
    second.close()
  })

  it.each([
    ['two files with one number', ['001_a.sql', '001_b.sql'], /share the number 1/],
    ['a file without a number', ['farm.sql'], /must look like/],
  ])('refuses %s', (_, files, error) => {
    const dir = mkdtempSync(join(tmpdir(), 'hemi-migrations-'))
    // `readMigrations` loads the text without running it, so any content will do. The first pair
    // of names both parse to version 1.
    for (const file of files) writeFileSync(join(dir, file), 'SELECT 1;')
    expect(() => readMigrations(dir)).toThrow(error)
  })
})

describe('the migration checking the record kinds', () => {
  const KINDS = '130_record_kinds.sql'

  /** A database migrated up to the one before, with records of every sort and a withdrawal referring to one. */
  function before(): { db: Db; dir: string } {
    const dir = mkdtempSync(join(tmpdir(), 'hemi-migrations-'))
    // Names compare as text, which agrees with numeric order because the numbers have three
    // digits: `129_` sorts before `130_`.
    for (const file of readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql') && f < KINDS)) {
      copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file))
    }
    const db = openDatabase(':memory:', dir)
    // Foreign keys are enforced, so the account and fund record 8 go in before the rows that refer
    // to them. The gaps between fund ids 3, 5 and 8 would expose a rebuild that renumbered rows.
    db.exec(`
      INSERT INTO accounts (id, mobile, password_hash, nick_name, created_at) VALUES (7, '13400000007', 'h', 'n', 1);
      INSERT INTO gold_records (account_id, trans_no, kind, title, amount, balance_after, event_key, created_at)
        VALUES (7, 'G1', 'gift', '系统赠送', 50, 50, NULL, 1), (7, 'G2', 'ad', '观看广告奖励', 5, 55, 'ad:k', 2);
      INSERT INTO fund_records (id, account_id, trans_no, purse, trans_type, title, amount_fen, balance_after_fen,
          status, event_key, created_at)
        VALUES (3, 7, 'F1', 'money', 'other', '系统赠送', 900, 900, 'Y', NULL, 1),
               (5, 7, 'F2', 'coin', 'exchange', '金币兑换', 30, 30, 'Y', NULL, 2),
               (8, 7, 'F3', 'money', 'cost', '提现', -100, 800, 'P', 'cost:1', 3);
      INSERT INTO wallet_requests (account_id, kind, trans_no, amount_fen, title, fund_record_id, created_at)
        VALUES (7, 'cost', 'W1', 100, '提现', 8, 3), (7, 'invest', 'R1', 500, '充值', NULL, 4);
    `)
    return { db, dir }
  }

  const rows = (db: Db, table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()
  /** Everything in the schema beside the two rebuilt tables: their indexes, the views, the other tables. */
  const schemaBeside = (db: Db) =>
    db
      .prepare(
        "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT IN ('fund_records', 'gold_records') ORDER BY name",
      )
      .all()

  it('keeps every row, id, index, view and reference, and files an unknown fund type under other', () => {
    const { db, dir } = before()
    const was = {
      schema: schemaBeside(db),
      gold: rows(db, 'gold_records'),
      fund: rows(db, 'fund_records'),
      requests: rows(db, 'wallet_requests'),
      entries: rows(db, 'fund_entries'),
    }
    copyFileSync(join(MIGRATIONS_DIR, KINDS), join(dir, KINDS))
    // The earlier versions are already in `schema_migrations`, so only the file just copied runs.
    migrate(db, dir)
    // Turns the snapshot into the expected result: row 5 goes from `exchange` to `other`, the rest
    // stay equal.
    const asOther = (r: unknown) => {
      const row = r as { trans_type: string }
      return row.trans_type === 'exchange' ? { ...row, trans_type: 'other' } : row
    }
    expect(schemaBeside(db)).toEqual(was.schema)
    expect(rows(db, 'gold_records')).toEqual(was.gold)
    expect(rows(db, 'fund_records')).toEqual(was.fund.map(asOther))
    expect(rows(db, 'wallet_requests')).toEqual(was.requests)
    expect(rows(db, 'fund_entries')).toEqual(was.entries.map(asOther))
    expect(db.pragma('foreign_key_check')).toEqual([])
    // Request W1 points at fund record 8, so this refusal shows the reference survived the rebuild
    // and is still enforced.
    expect(() => db.prepare('DELETE FROM fund_records WHERE id = 8').run()).toThrow(/FOREIGN KEY/)
  })
})
