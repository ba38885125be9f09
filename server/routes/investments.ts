/** The account's investments: the list by state, one with its payment plan, and its contract. */
import type { FastifyInstance } from 'fastify'
import { formatShanghai } from '../clock'
import { idField, oneOf, pageFields, pageOf } from '../fields'
import { ok, refuse, route } from '../http'
import { contractNo, PAYOUT_METHOD, periodSettler } from '../investments'
import { fenToText } from '../ledger'
import type { Db } from '../db'
import { seedInvest } from './invest-seed'

export const NO_INVESTMENT = '投资记录不存在'
export const ID_CARD_VERIFIED = '已实名认证'

/** The parties of every contract beside the investor, and their seals (pictures of the service). */
export const PARTY_B = '禾米星邦（海南）农业科技有限公司'
export const PARTY_C = '海南禾丰融资担保有限公司'
const SEAL_B = '/uploads/seal-b.png'
const SEAL_C = '/uploads/seal-c.png'

/**
 * The clauses are joined with line breaks into one string, which the contract reply sends as a
 * single field.
 */
export const CONTRACT_CONTENT = [
  '甲方自愿将资本金投入乙方平台发布的赞助项目，丙方为本协议项下甲方的本金与收益提供担保。',
  '1、甲方应保证投入的资本金来源合法，并已完成实名认证。',
  '2、乙方按项目约定的收益率，每日向甲方账户发放收益，项目到期后一次性返还本金。',
  '3、协议期内甲方不得提前赎回资本金；项目因故终止的，乙方应返还甲方全部本金及已产生的收益。',
  '4、丙方对乙方的付款义务承担连带保证责任，保证期间为协议到期之日起六个月。',
  '5、本协议自甲方支付成功之日起生效，甲、乙、丙三方各执一份电子文本，具有同等法律效力。',
].join('\n')

/**
 * One investment joined with its project: `name` and `thumb` come from the project, the rest from
 * the investment. Money is held in whole fen and times in milliseconds. `apr_hundredths` holds
 * hundredths of a percent, so 3650 stands for 36.50%.
 */
interface InvestmentRow {
  id: number
  project_id: number
  amount_fen: number
  interest_fen: number
  coupon_fen: number
  days: number
  apr_hundredths: number
  status: string
  created_at: number
  ends_at: number
  name: string
  thumb: string
}

/**
 * Ends before any WHERE, so that the list and the single lookup can each append their own
 * condition. The inner join drops an investment whose project row is gone. Both tables have an
 * `id`, so appended conditions must keep the `i.` or `p.` prefix.
 */
const SELECT_INVESTMENT = `SELECT i.id, i.project_id, i.amount_fen, i.interest_fen, i.coupon_fen, i.days, i.apr_hundredths,
  i.status, i.created_at, i.ends_at, p.name, p.thumb FROM investments i JOIN projects p ON p.id = i.project_id`

/** The account's own investment; another account's answers as not found. */
function ownInvestment(db: Db, accountId: number, id: number): InvestmentRow {
  // The account is part of the query itself, so an id guessed from another account yields no row
  // instead of a row to be checked afterwards.
  const row = db.prepare(`${SELECT_INVESTMENT} WHERE i.id = ? AND i.account_id = ?`).get(id, accountId) as
    InvestmentRow | undefined
  // `refuse` does not come back with a value, which is why callers can use the result without a
  // check.
  return row ?? refuse(NO_INVESTMENT)
}

/**
 * Keeps the first ten characters, which relies on `formatShanghai` starting with a date of that
 * length.
 */
const date = (ms: number) => formatShanghai(ms).slice(0, 10)

export function investmentRoutes(app: FastifyInstance): void {
  const { db, settings } = app.services
  if (settings.seed) seedInvest(app.services, settings.seed)

  // Periods are paid as their dates pass, before anything is read: no timer, and every reply is current.
  const settleDue = periodSettler(app.services)
  // The hook is set on the `app` passed in and runs before a request's handler. If `settleDue`
  // throws, the request fails and the handler does not read half-settled data.
  app.addHook('onRequest', async () => {
    settleDue()
  })

  const byId = { id: idField('投资编号') }

  route(
    app,
    {
      method: ['GET', 'POST'],
      url: '/item/list/search',
      auth: 'user',
      fields: {
        ...pageFields(),
        status: oneOf('状态', ['D', 'Y'] as const).optional(),
      },
    },
    ({ fields, userId }) => {
      // The filter text and its parameters are chosen together because the placeholders are
      // positional. With status 'D' the query gets the account, 'D', the limit and the offset;
      // without a status it gets the account, the limit and the offset. The status is bound, not
      // written into the SQL.
      const [filter, params] =
        fields.status === undefined ? ['', [userId]] : [' AND i.status = ?', [userId, fields.status]]
      const rows = db
        .prepare(`${SELECT_INVESTMENT} WHERE i.account_id = ?${filter} ORDER BY i.id DESC LIMIT ? OFFSET ?`)
        .all(...params, ...pageOf(fields)) as InvestmentRow[]
      return ok({
        list: rows.map((r) => ({
          id: r.id,
          thumb: r.thumb,
          name: r.name,
          addtime_date: formatShanghai(r.created_at),
          money: fenToText(r.amount_fen),
          status: r.status,
        })),
        page_current: fields.page_current,
        page_num: fields.page_num,
      })
    },
  )

  route(app, { method: 'POST', url: '/item/list/view', auth: 'user', fields: byId }, ({ fields, userId }) => {
    const r = ownInvestment(db, userId, fields.id)
    // A period's amount is the sum of its three parts: 100 fen of interest with 50000 of principal
    // and no bonus gives 50100. So `apr_money` inside the plan can include principal, while
    // `apr_money` of the view is interest alone.
    const periods = db
      .prepare(
        `SELECT period, interest_fen + principal_fen + bonus_fen AS amount_fen, due_at, paid_at
         FROM investment_periods WHERE investment_id = ? ORDER BY period`,
      )
      .all(r.id) as { period: number; amount_fen: number; due_at: number; paid_at: number | null }[]
    return ok({
      view: {
        id: r.id,
        thumb: r.thumb,
        name: r.name,
        money: fenToText(r.amount_fen),
        apr_money: fenToText(r.interest_fen),
        kcal_money: fenToText(r.coupon_fen),
        addtime_date: formatShanghai(r.created_at),
        end_time_date: formatShanghai(r.ends_at),
        type_name: PAYOUT_METHOD,
        status: r.status,
        apr_plan: periods.map((p) => ({
          apr_no: p.period,
          apr_money: fenToText(p.amount_fen),
          back_time_date: formatShanghai(p.due_at),
          ok_time_date: p.paid_at === null ? '-' : formatShanghai(p.paid_at),
          status: p.paid_at === null ? 'D' : 'Y',
          status_name: p.paid_at === null ? '待到账' : '已到账',
        })),
      },
    })
  })

  // The contract is assembled from the current rows on each request and nothing is stored, so a
  // change to the project's name or the constants above also shows in contracts of earlier
  // investments.
  route(app, { method: 'POST', url: '/item/list/contract', auth: 'user', fields: byId }, ({ fields, userId }) => {
    const r = ownInvestment(db, userId, fields.id)
    const investor = db.prepare('SELECT real_name, mobile, id_card_hash FROM accounts WHERE id = ?').get(userId) as {
      real_name: string | null
      mobile: string
      id_card_hash: string | null
    }
    // `fenToText` also serves the rate, since hundredths of a percent divide by 100 just as fen
    // do. The amount paid back is principal plus interest, without the coupon: 50000 and 350 fen
    // make 503.50.
    return ok({
      contract_no: contractNo(r.id, r.created_at),
      name1: investor.real_name ?? investor.mobile,
      name2: PARTY_B,
      name3: PARTY_C,
      // The identity number is kept only as a hash: the contract says that it was verified.
      name1_idcard: investor.id_card_hash === null ? '' : ID_CARD_VERIFIED,
      item_name: r.name,
      item_money: fenToText(r.amount_fen),
      item_days: r.days,
      item_apr: `${fenToText(r.apr_hundredths)}%`,
      item_adddate: date(r.created_at),
      item_enddate: date(r.ends_at),
      item_back_money: fenToText(r.amount_fen + r.interest_fen),
      item_type: PAYOUT_METHOD,
      contract_content: CONTRACT_CONTENT,
      startDate: date(r.created_at),
      contract_image1: SEAL_B,
      contract_image2: SEAL_C,
    })
  })
}
