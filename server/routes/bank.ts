/** The payment accounts withdrawals are paid to: bank cards, Alipay and WeChat accounts. */
import type { FastifyInstance } from 'fastify'
import { FieldError, idField, int, text } from '../fields'
import { ok, refuse, route } from '../http'
import { immediate } from '../ledger'
import { findBankAccount } from '../wallet'

export const MAX_ACCOUNTS = 20
export const NOT_FOUND = '收款账户不存在'
export const HAS_PENDING = '该账户有审核中的提现，暂不能删除'

/** Each kind's account number: a bank card is 12 to 19 digits, the others a short text. */
function checkCard(accType: number, card: string): string {
  // Surrounding spaces are dropped before the check, and the trimmed value is what callers store.
  const value = card.trim()
  if (accType === 1) {
    if (!/^\d{12,19}$/.test(value)) throw new FieldError('银行卡号应为12到19位数字')
  } else if ([...value].length > 50) {
    // Spreading the string counts code points, so a character outside the basic plane counts as
    // one and not two.
    throw new FieldError(`${accType === 2 ? '支付宝账号' : '微信账号'}不能超过50个字符`)
  }
  return value
}

export function bankRoutes(app: FastifyInstance): void {
  const { db, clock } = app.services

  route(app, { method: 'POST', url: '/user/bank/search', auth: 'user', fields: {} }, ({ userId }) =>
    ok({
      list: db
        .prepare('SELECT id, acc_type, card, username, name FROM bank_accounts WHERE account_id = ? ORDER BY id')
        .all(userId),
    }),
  )

  route(
    app,
    {
      method: 'POST',
      url: '/user/bank/save',
      auth: 'user',
      fields: {
        id: idField('账户编号').optional(),
        acc_type: int('账户类型', { min: 1, max: 3 }),
        username: text('收款人姓名', { min: 2, max: 20 }),
        card: text('收款账户', { max: 50 }),
        name: text('开户行', { min: 2, max: 50 }).optional(),
      },
    },
    ({ userId, fields }) => {
      const card = checkCard(fields.acc_type, fields.card)
      // The field is optional because only bank cards need it, so the requirement has to be
      // checked here, once the type is known.
      if (fields.acc_type === 1 && fields.name === undefined) refuse('请填写开户行')
      // Other kinds store an empty bank name whatever was sent, so changing a card into an Alipay
      // account also clears its old bank.
      const name = fields.acc_type === 1 ? (fields.name ?? '') : ''
      const username = fields.username.trim()
      const now = clock.now()
      immediate(db, () => {
        if (fields.id !== undefined) {
          // Must come before the update, which selects by id alone: this lookup is what ties the
          // account to the user.
          findBankAccount(db, userId, fields.id, NOT_FOUND)
          db.prepare(
            'UPDATE bank_accounts SET acc_type = ?, card = ?, username = ?, name = ?, updated_at = ? WHERE id = ?',
          ).run(fields.acc_type, card, username, name, now, fields.id)
          // An edit adds no row, so it skips the cap and still works for a user who already has 20
          // accounts.
          return
        }
        const count = db
          .prepare('SELECT count(*) FROM bank_accounts WHERE account_id = ?')
          .pluck()
          .get(userId) as number
        // Counted in the same transaction as the insert. With 19 accounts one more is stored; with
        // 20 the request is refused.
        if (count >= MAX_ACCOUNTS) refuse(`最多添加${MAX_ACCOUNTS}个收款账户`)
        db.prepare(
          `INSERT INTO bank_accounts (account_id, acc_type, card, username, name, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, fields.acc_type, card, username, name, now, now)
      })
      return ok(null, fields.id === undefined ? '添加成功' : '编辑成功')
    },
  )

  route(
    app,
    { method: 'POST', url: '/user/bank/remove', auth: 'user', fields: { id: idField('账户编号') } },
    ({ userId, fields }) => {
      // The check for pending withdrawals and the delete share a transaction, so no request can be
      // added between them.
      immediate(db, () => {
        findBankAccount(db, userId, fields.id, NOT_FOUND)
        // Only requests in status 'P' block the removal; those in another status do not.
        const pending = db.prepare("SELECT 1 FROM wallet_requests WHERE bank_id = ? AND status = 'P'").get(fields.id)
        if (pending) refuse(HAS_PENDING)
        db.prepare('DELETE FROM bank_accounts WHERE id = ?').run(fields.id)
      })
      return ok(null, '删除成功')
    },
  )
}
