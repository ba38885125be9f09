/**
 * The account's records, paged and filtered: fund movements (with the recharges still under review),
 * earnings, and with `type` "gold" the coin movements. Dates are Shanghai days, both ends included.
 */
import type { FastifyInstance } from 'fastify'
import { formatShanghai, shanghaiDay, startOfShanghaiDay } from '../clock'
import { field, FieldError, int, oneOf, pageFields, pageOf, text } from '../fields'
import { ok, route } from '../http'
import type { Db } from '../db'
import { fenToText } from '../ledger'

/**
 * Serves two ways: as the label shown for a record, and as text the search key is matched against,
 * so renaming a label also changes what a search finds.
 */
export const TYPE_NAMES: Record<string, string> = {
  invest: '充值',
  cost: '提现',
  item: '投资',
  item_earn: '收益',
  other: '其他',
}
const STATUS_NAMES: Record<string, string> = { Y: '已完成', P: '审核中', R: '已驳回' }
const PURSE_NAMES: Record<string, string> = { money: '账户余额', coin: '兑换余额', withdraw_coin: '可提现余额' }
/**
 * The types with a tab of their own. The "other" tab is defined as everything outside this list,
 * so a type added here leaves that tab and needs an entry in the transactions below.
 */
const NAMED_TYPES = ['invest', 'cost', 'item', 'item_earn']

const TRANSACTIONS = ['all', 'invest', 'cost', 'item', 'item_earn', 'other'] as const

/** A date as a picker gives it ("2025-01-06", "2025/1/6"): its Shanghai day number. */
const date = (label: string) =>
  field(label, (value) => {
    // Year first, then month and day of one or two digits; surrounding blanks are dropped and the
    // separators need not be the same.
    const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(value.trim())
    // Text that fails the pattern becomes NaN here and is refused by the check below.
    const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN
    const d = new Date(ms)
    // Date.UTC rolls impossible dates over instead of failing, so the parts are compared after the
    // round trip. "2025-02-30" becomes 2 March, whose month index 2 differs from the expected 1,
    // and is refused.
    if (!m || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) {
      throw new FieldError(`${label}格式不正确`)
    }
    // Midnight UTC is 08:00 in Shanghai on the same date, so the day number is that of the date as
    // typed.
    return shanghaiDay(ms)
  })

/**
 * Adds only the plus; a minus comes from fenToText, and zero stays unsigned as "0.00".
 */
const signed = (fen: number) => (fen > 0 ? `+${fenToText(fen)}` : fenToText(fen))

/** `LIKE` text that finds `key` anywhere, with the pattern's own characters escaped. */
const containing = (key: string) => `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Conditions and the values for their question marks, kept in step: whoever adds a condition must
 * push its values at the same time and in the same order, since they are bound by position.
 */
interface Filter {
  where: string[]
  params: (string | number)[]
}

/**
 * Adds the date bounds and the search text to the given filter in place. The types are those whose
 * display name matches the key; the gold search passes none, which leaves the type condition out
 * of the SQL altogether.
 */
function periodAndKey(
  filter: Filter,
  fields: { begin_addtime?: number; end_addtime?: number; key: string },
  types: string[],
): void {
  if (fields.begin_addtime !== undefined) {
    filter.where.push('created_at >= ?')
    filter.params.push(startOfShanghaiDay(fields.begin_addtime))
  }
  if (fields.end_addtime !== undefined) {
    filter.where.push('created_at < ?')
    // The bound is the start of the following day, exclusive, so the end day counts in full. An
    // end of 2025-01-05 takes everything before Monday 00:00 in Shanghai.
    filter.params.push(startOfShanghaiDay(fields.end_addtime + 1))
  }
  if (fields.key !== '') {
    const like = containing(fields.key)
    const typed = types.map(() => '?').join(', ')
    // The parentheses keep the alternatives together once the conditions are joined with AND.
    // Without them the account condition would bind only to the title match, and the other
    // alternatives would reach into other accounts.
    filter.where.push(
      `(title LIKE ? ESCAPE '\\' OR trans_no LIKE ? ESCAPE '\\'${types.length ? ` OR trans_type IN (${typed})` : ''})`,
    )
    // The order follows the question marks above: title, record number, then the types.
    filter.params.push(like, like, ...types)
  }
}

/** First millisecond of the Shanghai calendar month that holds `now`. */
function startOfMonth(now: number): number {
  // Only the first two parts of the formatted time are used; the rest, which holds the day and the
  // clock time, is ignored.
  const [year, month] = formatShanghai(now).split('-').map(Number)
  // The first of the month at midnight UTC falls within that same Shanghai date, so it gives the
  // right day number, which is then turned into that day's local start. For 2025-01-07 10:00 the
  // result is 2025-01-01 00:00 Shanghai time.
  return startOfShanghaiDay(shanghaiDay(Date.UTC(year, month - 1, 1)))
}

/** The records a type tab shows; "item" takes the earnings with it, "other" whatever has no tab. */
function tabFilter(filter: Filter, transaction: (typeof TRANSACTIONS)[number]): void {
  if (transaction === 'all') return
  if (transaction === 'item') {
    filter.where.push("trans_type IN ('item', 'item_earn')")
  } else if (transaction === 'other') {
    // Defined by exclusion, so a movement of a type unknown to this module still appears under a
    // tab.
    filter.where.push(`trans_type NOT IN (${NAMED_TYPES.map(() => '?').join(', ')})`)
    filter.params.push(...NAMED_TYPES)
  } else {
    filter.where.push('trans_type = ?')
    filter.params.push(transaction)
  }
}

/**
 * What the tab's booked records in the period add up to, from the sums the ledger keeps per type (in all, or
 * per Shanghai day when a period is given): the same figure as adding up the records, in the time of a few rows.
 */
function bookedSum(
  db: Db,
  accountId: number,
  fields: { transaction: (typeof TRANSACTIONS)[number]; begin_addtime?: number; end_addtime?: number },
): number {
  // Built apart from the record filter because the sums tables are limited by day number, with
  // both ends inclusive, and not by a time in milliseconds.
  const filter: Filter = { where: ['account_id = ?'], params: [accountId] }
  tabFilter(filter, fields.transaction)
  const { begin_addtime: begin, end_addtime: end } = fields
  if (begin !== undefined) {
    filter.where.push('day >= ?')
    filter.params.push(begin)
  }
  if (end !== undefined) {
    filter.where.push('day <= ?')
    filter.params.push(end)
  }
  // One bound is enough to need the per-day table, as the day conditions above have no place in
  // the totals. Spending is stored as a negative figure, so income plus spending is the net, and
  // coalesce turns "no rows" into 0.
  const table = begin === undefined && end === undefined ? 'fund_sums' : 'fund_day_sums'
  return db
    .prepare(`SELECT coalesce(sum(income_fen + spending_fen), 0) FROM ${table} WHERE ${filter.where.join(' AND ')}`)
    .pluck()
    .get(...filter.params) as number
}

/**
 * A row from either side of the union, booked movement or open recharge. A null balance means
 * there is none to show, and the reply puts a dash in its place.
 */
interface Entry {
  id: number
  trans_no: string
  purse: string
  trans_type: string
  title: string
  amount_fen: number
  balance_after_fen: number | null
  status: string
  created_at: number
}

interface GoldRow {
  id: number
  trans_no: string
  title: string
  amount: number
  created_at: number
}

/**
 * Registers the one search route. A gold request is answered early from the coin records;
 * otherwise the same filter is run over booked movements and open recharges, and the reply adds
 * the filter's net and the current month's totals.
 */
export function fundsRoutes(app: FastifyInstance): void {
  const { db, clock } = app.services

  route(
    app,
    {
      method: 'GET',
      url: '/user/funds/search',
      auth: 'user',
      fields: {
        sort: int('排序', { min: 0, max: 3 }).orElse(1),
        transaction: oneOf('类型', TRANSACTIONS).orElse('all'),
        begin_addtime: date('开始日期').optional(),
        end_addtime: date('结束日期').optional(),
        key: text('搜索内容', { max: 50 }).orElse(''),
        ...pageFields(),
        type: oneOf('记录类型', ['gold'] as const).optional(),
      },
    },
    ({ userId, fields }) => {
      // A key of blanks alone becomes empty here and then counts as no key at all, both for the
      // filter and for the way the net is summed.
      const key = fields.key.trim()
      const filter: Filter = { where: ['account_id = ?'], params: [userId] }
      // This text goes straight into the SQL, so it is picked from fixed strings and never taken
      // from the request. Ending on the id keeps records of the same moment in a steady order, so
      // they do not jump between pages.
      const order =
        fields.sort === 2
          ? 'created_at ASC, id ASC'
          : fields.sort === 3
            ? 'amount DESC, created_at DESC, id DESC'
            : 'created_at DESC, id DESC'
      const page = pageOf(fields)

      // Returns before the type tabs are applied, so the transaction field has no effect on coin
      // records.
      if (fields.type === 'gold') {
        periodAndKey(filter, { ...fields, key }, [])
        const rows = db
          .prepare(
            `SELECT id, trans_no, title, amount, created_at FROM gold_records WHERE ${filter.where.join(' AND ')}
             ORDER BY ${order} LIMIT ? OFFSET ?`,
          )
          .all(...filter.params, ...page) as GoldRow[]
        return ok({
          list: rows.map((r) => ({
            id: r.id,
            trans_no: r.trans_no,
            title: r.title,
            money: String(r.amount),
            btype: r.amount > 0 ? 'add' : 'sub',
            addtime_date: formatShanghai(r.created_at),
          })),
          page_current: fields.page_current,
        })
      }

      tabFilter(filter, fields.transaction)
      // With the key "收益" this gives item_earn, so a dividend is found although its title lacks
      // the word.
      const types = Object.keys(TYPE_NAMES).filter((t) => key !== '' && TYPE_NAMES[t].includes(key))
      periodAndKey(filter, { ...fields, key }, types)

      const where = filter.where.join(' AND ')
      // Both sides walk an index in the page's order and the merge stops at the page's end.
      const side = (table: string) =>
        `SELECT id, trans_no, purse, trans_type, title, amount_fen, balance_after_fen, status, created_at,
                amount_fen AS amount FROM ${table} WHERE ${where}`
      // Each side repeats the whole condition, so the filter's values are bound twice, before the
      // limit and offset. The order applies to the combined rows and can only name result columns,
      // which is why amount_fen is also selected as amount, the name the gold table uses. Both
      // sides must list the same columns in the same order.
      const rows = db
        .prepare(`${side('fund_records')} UNION ALL ${side('open_recharges')} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...filter.params, ...filter.params, ...page) as Entry[]
      // The kept sums are split by type and day but know nothing of titles, so a search by key has
      // to add up the matching records. Open recharges are listed but left out of the net in both
      // cases.
      const net =
        key === ''
          ? bookedSum(db, userId, fields)
          : (db
              .prepare(`SELECT coalesce(sum(amount_fen), 0) FROM fund_records WHERE ${where}`)
              .pluck()
              .get(...filter.params) as number)
      // Takes only the account and the clock, so these two figures stay the same whatever tab,
      // period or key is chosen.
      const month = db
        .prepare(
          `SELECT coalesce(sum(income_fen), 0) AS income, coalesce(sum(spending_fen), 0) AS spending
             FROM fund_day_sums WHERE account_id = ? AND day >= ?`,
        )
        .get(userId, shanghaiDay(startOfMonth(clock.now()))) as { income: number; spending: number }
      return ok({
        list: rows.map((r) => ({
          id: r.id,
          trans_no: r.trans_no,
          trans_type: r.trans_type,
          title: r.title,
          type_name: TYPE_NAMES[r.trans_type] ?? '其他',
          addtime_date: formatShanghai(r.created_at),
          stype_name: `${PURSE_NAMES[r.purse] ?? ''} · ${r.trans_no}`,
          money: signed(r.amount_fen),
          after_money: r.balance_after_fen === null ? '—' : fenToText(r.balance_after_fen),
          status: r.status,
          status_name: STATUS_NAMES[r.status] ?? '',
        })),
        page_current: fields.page_current,
        balance: signed(net),
        sum_add_money: fenToText(month.income),
        sum_sub_money: fenToText(month.spending),
      })
    },
  )
}
