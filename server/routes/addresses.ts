/** Delivery addresses: at most 20 an account, the first one the default until another is, each only its owner's. */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { idField, oneOf, text } from '../fields'
import { ok, refuse, route } from '../http'
import { immediate } from '../ledger'

/**
 * Checked only when a new address is inserted; an account that already holds 20 can still edit
 * them.
 */
export const MAX_ADDRESSES = 20
export const NO_ADDRESS = '收货地址不存在'

/**
 * A row as stored, with is_default as 0 or 1; replies carry the 'Y' or 'N' that addressRecord
 * makes of it.
 */
export interface AddressRow {
  id: number
  name: string
  tel: string
  province: string
  city: string
  address: string
  is_default: number
}

/**
 * Must name the same columns as AddressRow, because the rows read with it are cast to that type
 * without a check.
 */
const COLUMNS = 'id, name, tel, province, city, address, is_default'

/** One of the account's own addresses; another account's id answers as not found. */
export function findAddress(db: Db, accountId: number, id: number): AddressRow {
  const row = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND account_id = ?`).get(id, accountId)
  return (row as AddressRow | undefined) ?? refuse(NO_ADDRESS)
}

/**
 * Keeps the other columns as they are and replaces the flag: 1 becomes 'Y', anything else 'N'.
 */
const addressRecord = (row: AddressRow) => ({ ...row, is_default: row.is_default === 1 ? 'Y' : 'N' })

const byId = { id: idField('地址') }

export function addressRoutes(app: FastifyInstance): void {
  const { db, clock } = app.services

  route(app, { method: ['GET', 'POST'], url: '/user/address/search', auth: 'user', fields: {} }, ({ userId }) => {
    // Ordered by id, so the default address keeps its place in the list instead of moving to the
    // top.
    const rows = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE account_id = ? ORDER BY id`).all(userId)
    return ok({ list: (rows as AddressRow[]).map(addressRecord) })
  })

  route(app, { method: ['GET', 'POST'], url: '/user/address/view', auth: 'user', fields: byId }, ({ userId, fields }) =>
    ok({ view: addressRecord(findAddress(db, userId, fields.id)) }),
  )

  route(
    app,
    { method: ['GET', 'POST'], url: '/user/address/remove', auth: 'user', fields: byId },
    ({ userId, fields }) => {
      // The DELETE matches on the id alone, so the findAddress call before it is what keeps an
      // account from removing someone else's address.
      immediate(db, () => {
        findAddress(db, userId, fields.id)
        db.prepare('DELETE FROM addresses WHERE id = ?').run(fields.id)
      })
      return ok(null, '删除成功')
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/user/address/save',
      auth: 'user',
      fields: {
        id: byId.id.optional(),
        name: text('收货人', { max: 20 }),
        tel: text('联系方式', { max: 20 }),
        province: text('地区', { max: 20 }),
        city: text('城市', { max: 30 }),
        addressDetail: text('详细地址', { max: 100 }),
        isDefault: oneOf('默认地址', ['true', 'false', '1', '0'] as const).orElse('false'),
      },
    },
    ({ userId, fields }) => {
      const isDefault = fields.isDefault === 'true' || fields.isDefault === '1'
      // The order has to match the placeholders of both the UPDATE and the INSERT below;
      // addressDetail fills the address column.
      const values = [fields.name, fields.tel, fields.province, fields.city, fields.addressDetail]
      // Clearing the old default and writing the address share one transaction, because an unknown
      // id or a full address list can still be refused after the clearing.
      const id = immediate(db, () => {
        // The other default goes first: the index allows one default an account.
        if (isDefault)
          db.prepare('UPDATE addresses SET is_default = 0 WHERE account_id = ? AND is_default = 1').run(userId)
        if (fields.id !== undefined) {
          // Without this check an id that is not the account's own would update no row and still
          // be answered as saved.
          findAddress(db, userId, fields.id)
          db.prepare(
            `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, address = ?, is_default = ?
             WHERE id = ? AND account_id = ?`,
          ).run(...values, isDefault ? 1 : 0, fields.id, userId)
          return fields.id
        }
        // Counted inside the transaction that inserts, so two saves sent together cannot both
        // count 19 and both go in.
        const held = db.prepare('SELECT count(*) FROM addresses WHERE account_id = ?').pluck().get(userId) as number
        if (held >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
        // The first address is the one an order can use, so it is the default whether ticked or not.
        const asDefault = isDefault || held === 0
        // lastInsertRowid can be typed as a bigint, which JSON cannot carry, so it is turned into
        // a plain number.
        return Number(
          db
            .prepare(
              `INSERT INTO addresses (account_id, name, tel, province, city, address, is_default, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(userId, ...values, asDefault ? 1 : 0, clock.now()).lastInsertRowid,
        )
      })
      return ok({ id }, '保存成功')
    },
  )
}
