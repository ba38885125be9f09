import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase, readMigrations } from './db'

describe('database', () => {
  it('creates its folder, and a second opening keeps the data without migrating again', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'hemi-db-')), 'data', 'test.sqlite')
    const first = openDatabase(path)
    first.prepare("INSERT INTO config (key, value) VALUES ('k', 'v')").run()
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
    for (const file of files) writeFileSync(join(dir, file), 'SELECT 1;')
    expect(() => readMigrations(dir)).toThrow(error)
  })
})
