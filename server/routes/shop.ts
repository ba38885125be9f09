/**
 * The shop: goods priced in coins, the coin exchange (100 coins = ¥1, so one coin is one fen of the
 * exchange balance), goods orders paid with coins, and the parcels' tracking.
 */
import type { FastifyInstance } from 'fastify'
import { userRecord, verifyPayPassword } from '../accounts'
import { formatShanghai } from '../clock'
import type { Db } from '../db'
import { idField, int, oneOf, pageFields, pageOf, text } from '../fields'
import { ok, refuse, route } from '../http'
import { bookGold, immediate } from '../ledger'
import { logisticsRecord } from '../shipping'
import { seedShop } from '../shop-seed'
import { exchangeCoins, TOO_FEW_COINS } from '../wallet'
import { findAddress } from './addresses'

/**
 * The figure here is wording. The decision comes from can_shop in userRecord, so a new threshold
 * has to be changed in both places.
 */
export const CANNOT_SHOP = '成长值达到1000，即刻解锁更多精彩商品！'

/**
 * The keys are the codes stored in goods_orders and accepted by the search filter, and the whole
 * table goes to the client as config.status. Renaming a key therefore affects stored rows, and
 * orderedBy names 'C' literally.
 */
export const ORDER_STATUS = { S: '待发货', D: '已发货', P: '运输中', Y: '已完成', C: '已取消' } as const
const STATUS_CODES = Object.keys(ORDER_STATUS) as (keyof typeof ORDER_STATUS)[]
const PERIODS = ['3', '7', '15', '30'] as const

const DAY_MS = 86_400_000

interface GoodsRow {
  id: number
  title: string
  /**
   * A JSON array of picture paths, held as text.
   */
  thumbs: string
  gold: number
  stock: number
  sold_count: number
  /**
   * Both caps count pieces, one per order and one per account, and a cap of 0 means no limit.
   */
  max_shop_num: number
  user_max_shop_num: number
  content: string
}

/**
 * The column must hold valid JSON, since JSON.parse throws on anything else. An empty array is
 * fine: callers that want a thumbnail take the first entry or ''.
 */
const picturesOf = (row: Pick<GoodsRow, 'thumbs'>): string[] => JSON.parse(row.thumbs) as string[]

/**
 * A missing good and one taken off sale get the same answer. refuse does not return, so callers
 * can rely on having a row.
 */
function goodsOnSale(db: Db, id: number): GoodsRow {
  const row = db.prepare('SELECT * FROM goods WHERE id = ? AND on_sale = 1').get(id) as GoodsRow | undefined
  return row ?? refuse('商品不存在或已下架')
}

/** Pieces of a good the account has ordered, cancelled orders aside. */
const orderedBy = (db: Db, accountId: number, goodsId: number): number =>
  db
    .prepare(
      "SELECT coalesce(sum(number), 0) FROM goods_orders WHERE account_id = ? AND goods_id = ? AND status <> 'C'",
    )
    .pluck()
    .get(accountId, goodsId) as number

interface OrderRow {
  id: number
  goods_id: number
  status: string
  number: number
  /**
   * The total fixed when the order was placed, number times the price of that moment, so a later
   * price change does not alter it. The title and pictures below come from the goods row as it is
   * now.
   */
  gold: number
  kd_sn: string | null
  kd_name: string
  created_at: number
  title: string
  thumbs: string
  cat_name: string
}

/**
 * Turns a joined row into the client's record. An order without a courier number shows '' instead
 * of null, and the creation time is written out in Shanghai time.
 */
function orderRecord(row: OrderRow) {
  return {
    id: row.id,
    goods_id: row.goods_id,
    status: row.status,
    thumb: picturesOf(row)[0] ?? '',
    goods_id_title: row.title,
    cat_id_name: row.cat_name,
    number: row.number,
    gold: row.gold,
    addtime_date: formatShanghai(row.created_at),
    kd_sn: row.kd_sn ?? '',
    kd_name: row.kd_name,
  }
}

export function shopRoutes(app: FastifyInstance): void {
  const s = app.services
  const { db, clock, settings } = s
  // Runs while the routes are being registered, and only if the settings carry a seed that asks
  // for content.
  if (settings.seed && settings.seed.content) seedShop(s, settings.seed.accounts)

  route(
    app,
    {
      method: ['GET', 'POST'],
      url: '/goods/info/search',
      fields: pageFields(),
    },
    ({ fields }) => {
      // The id breaks ties in sort, which keeps the order fixed from page to page. pageOf supplies
      // the limit and the offset in the order of the placeholders: 10 per page and page 2 skip the
      // first 10 rows.
      const rows = db
        .prepare(
          'SELECT id, title, thumbs, gold, sold_count FROM goods WHERE on_sale = 1 ORDER BY sort, id LIMIT ? OFFSET ?',
        )
        .all(...pageOf(fields)) as GoodsRow[]
      const total = db.prepare('SELECT count(*) FROM goods WHERE on_sale = 1').pluck().get() as number
      return ok({
        list: rows.map((row) => ({
          id: row.id,
          title: row.title,
          thumb: picturesOf(row)[0] ?? '',
          gold: row.gold,
          sold_count: row.sold_count,
        })),
        page_current: fields.page_current,
        page_num: fields.page_num,
        total,
      })
    },
  )

  route(app, { method: ['GET', 'POST'], url: '/goods/info/view', fields: { id: idField('商品') } }, ({ fields }) => {
    const row = goodsOnSale(db, fields.id)
    const thumbs = picturesOf(row)
    return ok({
      view: {
        id: row.id,
        title: row.title,
        thumb: thumbs[0] ?? '',
        thumbs,
        gold: row.gold,
        stock: row.stock,
        sold_count: row.sold_count,
        max_shop_num: row.max_shop_num,
        user_max_shop_num: row.user_max_shop_num,
        content: row.content,
      },
    })
  })

  /** Whole coins into the exchange balance. */
  route(
    app,
    {
      method: 'POST',
      url: '/user/exchange/apply',
      auth: 'user',
      fields: { gold_amount: int('兑换数量', { min: 1, max: 1_000_000_000 }) },
    },
    ({ userId, fields }) => {
      exchangeCoins(s, userId, fields.gold_amount)
      return ok(null, '兑换成功')
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/goods/order/apply',
      auth: 'user',
      fields: {
        id: idField('商品'),
        number: int('购买数量', { min: 1, max: 100_000 }),
        passwd: text('支付密码', { max: 32 }),
        address_id: idField('收货地址').optional(),
        name: text('收货人', { max: 20 }).optional(),
        mobile: text('联系方式', { max: 20 }).optional(),
        address: text('收货地址', { max: 160 }).optional(),
      },
    },
    async ({ userId, fields }) => {
      // Awaited before the transaction opens, because the callback given to immediate is
      // synchronous and cannot wait for anything.
      await verifyPayPassword(s, userId, fields.passwd)
      if (!userRecord(db, userId, clock.now()).can_shop) refuse(CANNOT_SHOP)
      // Checks, stock, coins and the order row stand or fall together: a refusal anywhere inside
      // undoes what was written before it. The good is read in here too, so price and caps belong
      // to the same moment as the writes.
      const order = immediate(db, () => {
        const goods = goodsOnSale(db, fields.id)
        const number = fields.number
        if (goods.max_shop_num > 0 && number > goods.max_shop_num) refuse(`每单最多购买${goods.max_shop_num}件`)
        // Earlier orders count along with this one. With a cap of 3 and 2 pieces already ordered,
        // another 2 make 4 and are refused, while 1 makes 3 and passes.
        if (goods.user_max_shop_num > 0 && orderedBy(db, userId, goods.id) + number > goods.user_max_shop_num)
          refuse(`该商品每人限购${goods.user_max_shop_num}件`)
        // Settled before the first write, as it may refuse.
        const recipient = deliveryOf(db, userId, fields)
        // The stock condition makes the update itself the check: with 2 in stock and 3 wanted, no
        // row matches, changes is 0 and the order is refused. The stock cannot drop below zero
        // here.
        const taken = db
          .prepare('UPDATE goods SET stock = stock - ?, sold_count = sold_count + ? WHERE id = ? AND stock >= ?')
          .run(number, number, goods.id, number).changes
        if (taken === 0) refuse('库存不足')
        const cost = goods.gold * number
        // The amount is negative because it is a debit. If the coins do not suffice, this refuses
        // after the stock has already been lowered and relies on the rollback to restore it.
        bookGold(db, clock, {
          accountId: userId,
          amount: -cost,
          kind: 'goods',
          title: `兑换商品：${goods.title}`,
          insufficient: TOO_FEW_COINS,
        })
        // The recipient is copied into the order, so editing or deleting the saved address later
        // leaves the order as it was. Status and courier number are left to the table; a new order
        // reads as S with no number.
        const id = db
          .prepare(
            `INSERT INTO goods_orders (account_id, goods_id, number, gold, name, mobile, address, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            goods.id,
            number,
            cost,
            recipient.name,
            recipient.mobile,
            recipient.address,
            clock.now(),
          ).lastInsertRowid
        return { id: Number(id), gold: cost }
      })
      return ok(order, '下单成功')
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/goods/order/search',
      auth: 'user',
      fields: {
        status: oneOf('订单状态', STATUS_CODES).optional(),
        days: oneOf('时间范围', PERIODS).orElse('30'),
        ...pageFields(),
      },
    },
    ({ userId, fields }) => {
      // A rolling period counted back from now, not whole calendar days: '3' reaches back
      // 259,200,000 ms, and an order placed exactly then is still included.
      const since = clock.now() - Number(fields.days) * DAY_MS
      // The condition and its values are chosen as a pair, since the values must follow the order
      // of the placeholders. Count and list share them, so the count covers all pages of the same
      // selection.
      const [where, params] =
        fields.status === undefined
          ? ['o.account_id = ? AND o.created_at >= ?', [userId, since]]
          : ['o.account_id = ? AND o.status = ? AND o.created_at >= ?', [userId, fields.status, since]]
      const count = db
        .prepare(`SELECT count(*) FROM goods_orders o WHERE ${where}`)
        .pluck()
        .get(...params) as number
      // Both joins are inner, so an order is listed as long as its goods and category rows exist.
      // The order id settles ties between orders placed in the same millisecond.
      const rows = db
        .prepare(
          `SELECT o.id, o.goods_id, o.status, o.number, o.gold, o.kd_sn, o.kd_name, o.created_at,
             g.title, g.thumbs, c.name AS cat_name
           FROM goods_orders o JOIN goods g ON g.id = o.goods_id JOIN goods_categories c ON c.id = g.cat_id
           WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, ...pageOf(fields)) as OrderRow[]
      return ok({ list: rows.map(orderRecord), count, config: { status: ORDER_STATUS } })
    },
  )

  route(
    app,
    {
      method: ['GET', 'POST'],
      url: '/goods/order/logisInfo',
      auth: 'user',
      fields: { courier_id: text('快递单号', { max: 40 }) },
    },
    ({ userId, fields }) => ok(logisticsRecord(db, clock.now(), userId, fields.courier_id)),
  )
}

interface Delivery {
  name: string
  mobile: string
  address: string
}

/** The account's own saved address, or the typed recipient, phone and address line. */
function deliveryOf(
  db: Db,
  accountId: number,
  fields: { address_id?: number; name?: string; mobile?: string; address?: string },
): Delivery {
  // A saved address wins over typed fields, which are then ignored. The lookup includes the
  // account, so another account's address id is refused as not found.
  if (fields.address_id !== undefined) {
    const saved = findAddress(db, accountId, fields.address_id)
    return { name: saved.name, mobile: saved.tel, address: `${saved.province}${saved.city}${saved.address}` }
  }
  // The first missing field decides the message. As refuse does not return, all three are known to
  // be strings at the end.
  if (fields.name === undefined) refuse('请填写收货人')
  if (fields.mobile === undefined) refuse('请填写联系方式')
  if (fields.address === undefined) refuse('请填写收货地址')
  return { name: fields.name, mobile: fields.mobile, address: fields.address }
}
