/*
 * Exercises the goods list, the coin exchange, goods orders and parcel tracking against a service
 * built anew for each test. The helpers read `t` and `me`, which beforeEach reassigns, so they
 * have to be called inside a test; those that need an account default to the buyer. Replies are
 * compared with rows read straight from the database, which shows that a refusal left nothing
 * behind. After each test the ledger must balance before the app is closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { deliverOrder, shipOrder } from '../shipping'
import { insertGoods, type NewGoods } from '../shop-seed'
import { assertLedgerBalanced, testService, type Fields, type TestService } from '../testing'
import { TOO_FEW_COINS } from '../wallet'
import { CANNOT_SHOP } from './shop'

const HOUR = 3_600_000
const DAY = 24 * HOUR
/**
 * The figures matter to the cases below: 5000 coins is the balance they count down from, and a
 * credit of 1000 is just enough to shop, since 999 is refused.
 */
const BUYER = { mobile: '13900000151', password: 'secret-s1', pay_password: '246810', gold: 5000, credit: 1000 }
const OTHER = { mobile: '13900000152', password: 'secret-s2', pay_password: '135790', gold: 5000, credit: 1000 }

let t: TestService
let me: { id: number; ssid: string }
beforeEach(async () => {
  t = await testService()
  me = await t.loggedIn(BUYER)
})
afterEach(async () => {
  // Holds for the refusal tests as well: a call that is turned down must not leave coins and
  // records apart.
  assertLedgerBalanced(t.services.db)
  await t.app.close()
})

const db = () => t.services.db
/**
 * Inserts a good straight into the database and returns its id. The spec is spread last, so a test
 * names just the values it cares about and gets a price of 100 coins and a stock of 50 otherwise.
 */
const goods = (spec: Partial<NewGoods> = {}) =>
  insertGoods(db(), {
    category: '粮油米面',
    title: '大米',
    pictures: ['/uploads/goods-rice.png'],
    gold: 100,
    stock: 50,
    ...spec,
  })
const account = (id = me.id) =>
  db().prepare('SELECT gold, coin_fen FROM accounts WHERE id = ?').get(id) as { gold: number; coin_fen: number }
/**
 * Entries of kind gift are left out, so the expectations list just the movements a test caused,
 * oldest first.
 */
const goldRecords = (id = me.id) =>
  db().prepare('SELECT kind, amount FROM gold_records WHERE account_id = ? AND kind <> ? ORDER BY id').all(id, 'gift')
/**
 * Sends a valid order for one piece to a typed address, with the given fields laid over it. There
 * is no default for the good's id, so each test passes one, and ssid comes after the spread so
 * that fields cannot replace it.
 */
const order = (fields: Fields, ssid = me.ssid) =>
  t.call('POST', '/goods/order/apply', {
    number: 1,
    passwd: BUYER.pay_password,
    name: '张三',
    mobile: '13900000000',
    address: '广东省广州市天河路1号',
    ...fields,
    ssid,
  })
/**
 * Without a days field the route falls back to 30 days, which covers what the tests order.
 */
const search = async (fields: Fields = {}, ssid = me.ssid) =>
  (await t.call('POST', '/goods/order/search', { ...fields, ssid })).data as {
    list: { id: number; status: string; goods_id: number; kd_sn: string; number: number; gold: number }[]
    count: number
    config: { status: Record<string, string> }
  }

describe('goods', () => {
  it('lists pages of goods on sale, and shows one with its pictures and limits', async () => {
    const ids = Array.from({ length: 12 }, (_, i) =>
      goods({ title: `商品${i}`, max_shop_num: 3, user_max_shop_num: 5 }),
    )
    // Twelve goods with one taken off sale leave 11, so page 1 holds 10 and page 2 just the
    // eleventh, ids[10].
    db().prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(ids[11])
    const page = async (n: number) =>
      ((await t.call('GET', '/goods/info/search', { page_num: 10, page_current: n })).data as { list: unknown[] }).list
    expect(await page(1)).toHaveLength(10)
    expect(await page(2)).toEqual([
      { id: ids[10], title: '商品10', thumb: '/uploads/goods-rice.png', gold: 100, sold_count: 0 },
    ])
    expect((await t.call('POST', '/goods/info/view', { id: ids[0] })).data).toMatchObject({
      view: { title: '商品0', thumbs: ['/uploads/goods-rice.png'], gold: 100, max_shop_num: 3, user_max_shop_num: 5 },
    })
    expect(await t.call('POST', '/goods/info/view', { id: ids[11] })).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    })
  })
})

describe('the coin exchange', () => {
  // An empty amount counts as missing and gets its own message. '1e3' is refused although
  // JavaScript would read it as 1000. 5001 passes the field check and fails on the balance, one
  // coin above the 5000 held.
  it.each([
    ['0', '兑换数量应为1到1000000000之间的整数'],
    ['', '请填写兑换数量'],
    ['1.5', '兑换数量应为1到1000000000之间的整数'],
    ['-100', '兑换数量应为1到1000000000之间的整数'],
    ['1e3', '兑换数量应为1到1000000000之间的整数'],
    ['5001', TOO_FEW_COINS],
  ])('refuses %j and moves nothing', async (amount, msg) => {
    expect(await t.call('POST', '/user/exchange/apply', { gold_amount: amount, ssid: me.ssid })).toMatchObject({
      code: 0,
      msg,
    })
    expect(account()).toEqual({ gold: 5000, coin_fen: 0 })
  })

  // One coin becomes one fen, so 100 coins give 100 fen, or ¥1.00. The 5000 row shows that the
  // balance may be emptied to exactly 0, and the row with 1 that there is no larger minimum.
  it.each([
    [100, { gold: 4900, coin_fen: 100 }],
    [5000, { gold: 0, coin_fen: 5000 }],
    [1, { gold: 4999, coin_fen: 1 }],
  ])('turns %i coins into the exchange balance at 100 coins = ¥1, with both records', async (amount, after) => {
    expect(await t.call('POST', '/user/exchange/apply', { gold_amount: amount, ssid: me.ssid })).toMatchObject({
      code: 200,
    })
    expect(account()).toEqual(after)
    expect(goldRecords()).toEqual([{ kind: 'exchange', amount: -amount }])
    // The fund records know the kinds invest, cost, item, item_earn and other: an exchange is one of the others.
    const fund = t.services.db
      .prepare("SELECT trans_type, amount_fen FROM fund_records WHERE account_id = ? AND purse = 'coin'")
      .all(me.id)
    expect(fund).toEqual([{ trans_type: 'other', amount_fen: amount }])
    const user = (await t.call('GET', '/user/info/index', { ssid: me.ssid })).data as {
      userinfo: Record<string, unknown>
    }
    // The balance is shown in yuan with two decimals: 1 fen reads as 0.01 and 5000 fen as 50.00.
    expect(user.userinfo).toMatchObject({ gold: after.gold, exchange_money: (after.coin_fen / 100).toFixed(2) })
  })

  it('books two exchanges sent together once each, never below zero', async () => {
    // Three requests of 2000 meet a balance of 5000. Two fit and leave 1000, the third would need
    // 6000 in total. The codes are sorted because it does not matter which request loses.
    const replies = await Promise.all(
      Array.from({ length: 3 }, () => t.call('POST', '/user/exchange/apply', { gold_amount: 2000, ssid: me.ssid })),
    )
    expect(replies.map((r) => r.code).sort()).toEqual([0, 200, 200])
    expect(account()).toEqual({ gold: 1000, coin_fen: 4000 })
  })
})

describe('a goods order', () => {
  it('debits the coins with a record and holds the order waiting for shipping', async () => {
    const id = goods({ gold: 120, stock: 5 })
    // Two pieces at 120 coins cost 240, and the stock of 5 drops to 3 as soon as the order is
    // placed, not when it ships.
    expect(await order({ id, number: 2 })).toMatchObject({ code: 200, data: { gold: 240 } })
    expect(account().gold).toBe(5000 - 240)
    expect(goldRecords()).toEqual([{ kind: 'goods', amount: -240 }])
    expect(db().prepare('SELECT stock, sold_count FROM goods WHERE id = ?').get(id)).toEqual({
      stock: 3,
      sold_count: 2,
    })
    expect(await search()).toMatchObject({
      count: 1,
      list: [{ status: 'S', goods_id: id, number: 2, gold: 240, kd_sn: '' }],
    })
  })

  it('sends a saved address as its province, city and street line', async () => {
    const id = goods()
    await t.call('POST', '/user/address/save', {
      ssid: me.ssid,
      name: '李四',
      tel: '13700000000',
      province: '浙江省',
      city: '杭州市',
      addressDetail: '西湖路8号',
      isDefault: 'true',
    })
    const addressId = db().prepare('SELECT id FROM addresses WHERE account_id = ?').pluck().get(me.id) as number
    // The typed fields are blank on purpose: address_id decides, and the order stores province,
    // city and street line joined without a separator.
    expect(await order({ id, address_id: addressId, name: '', mobile: '', address: '' })).toMatchObject({ code: 200 })
    expect(db().prepare('SELECT name, mobile, address FROM goods_orders').get()).toEqual({
      name: '李四',
      mobile: '13700000000',
      address: '浙江省杭州市西湖路8号',
    })
  })

  describe('refusals', () => {
    let foreignAddress: number
    beforeEach(async () => {
      const other = await t.loggedIn(OTHER)
      await t.call('POST', '/user/address/save', {
        ssid: other.ssid,
        name: '王五',
        tel: '13600000000',
        province: '北京市',
        city: '北京市',
        addressDetail: '长安街1号',
      })
      foreignAddress = db().prepare('SELECT id FROM addresses WHERE account_id = ?').pluck().get(other.id) as number
    })

    // Each row spoils an otherwise valid order in one way; the optional fifth entry changes the
    // database first. In the last row 2 × 2501 = 5002 coins are due, two more than the buyer has.
    // In the quantity rows the number is one above the cap or the stock.
    it.each<[string, Partial<NewGoods>, Fields, string, (() => void)?]>([
      ['a wrong pay password', {}, { passwd: '000000' }, '支付密码错误，还可尝试4次'],
      ['no right to shop', {}, {}, CANNOT_SHOP, () => db().prepare('UPDATE accounts SET credit = 999').run()],
      ['a quantity of 0', {}, { number: 0 }, '购买数量应为1到100000之间的整数'],
      ['a fractional quantity', {}, { number: '1.5' }, '购买数量应为1到100000之间的整数'],
      ['more than one order may hold', { max_shop_num: 3 }, { number: 4 }, '每单最多购买3件'],
      ['more than the account may buy', { user_max_shop_num: 4 }, { number: 5 }, '该商品每人限购4件'],
      ['more than the stock', { stock: 2 }, { number: 3 }, '库存不足'],
      ['another account’s address', {}, { address_id: -1 }, '收货地址不存在'],
      ['no recipient', {}, { name: '' }, '请填写收货人'],
      ['too few coins', { gold: 2501 }, { number: 2 }, TOO_FEW_COINS],
    ])('refuses %s and moves nothing', async (_, spec, fields, msg, arrange) => {
      // The buyer is already logged in here, so there is an accounts row for the arrangement to
      // change.
      arrange?.()
      const id = goods(spec)
      // The table is built before any address exists, so -1 marks the row that needs the real id
      // of the other account's address.
      const sent = fields.address_id === -1 ? { ...fields, address_id: foreignAddress } : fields
      expect(await order({ id, ...sent })).toMatchObject({ code: 0, msg })
      expect(account().gold).toBe(5000)
      expect(await search()).toMatchObject({ count: 0 })
      // Most telling for the row with too few coins: there the stock has already been lowered when
      // the booking refuses, so an unchanged figure shows that the transaction was rolled back.
      expect(db().prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(id)).toBe(spec.stock ?? 50)
    })

    // With 2 pieces ordered, 2 more would make 4 and exceed the limit of 3, while 1 more reaches
    // it exactly. The refused order in between does not count.
    it('counts the account’s earlier orders toward its limit', async () => {
      const id = goods({ user_max_shop_num: 3 })
      expect(await order({ id, number: 2 })).toMatchObject({ code: 200 })
      expect(await order({ id, number: 2 })).toMatchObject({ code: 0, msg: '该商品每人限购3件' })
      expect(await order({ id, number: 1 })).toMatchObject({ code: 200 })
    })
  })

  it('books exactly the stock when 100 orders arrive at once, and the coins moved equal the records', async () => {
    // All 100 orders together would cost 1000 of the buyer's 5000 coins, so the stock is what
    // stops them. Ten succeed for 100 coins in total, and the other 90 share one message.
    const id = goods({ gold: 10, stock: 10 })
    const replies = await Promise.all(Array.from({ length: 100 }, () => order({ id })))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(10)
    expect(new Set(replies.filter((r) => r.code === 0).map((r) => r.msg))).toEqual(new Set(['库存不足']))
    expect(db().prepare('SELECT stock, sold_count FROM goods WHERE id = ?').get(id)).toEqual({
      stock: 0,
      sold_count: 10,
    })
    expect(account().gold).toBe(5000 - 100)
    expect(goldRecords()).toHaveLength(10)
    expect((await search()).count).toBe(10)
  }, 30_000)
})

describe('the orders and their parcels', () => {
  it('goes S → D → Y with a courier number and tracking made from the clock, newest first', async () => {
    const id = goods()
    await order({ id })
    const [{ id: orderId }] = (await search()).list
    const logis = (courier: string, ssid = me.ssid) =>
      t.call('GET', '/goods/order/logisInfo', { courier_id: courier, ssid })

    // Shipping and delivery are called directly on the services, since the shop's own routes just
    // place and read orders.
    const { kd_sn } = shipOrder(t.services, orderId)
    // An order ships once: after the first call it is no longer in state S.
    expect(() => shipOrder(t.services, orderId)).toThrow('该订单不是待发货状态')
    expect(await search({ status: 'D' })).toMatchObject({ count: 1, list: [{ status: 'D', kd_sn }] })
    expect(await search({ status: 'S' })).toMatchObject({ count: 0 })

    const steps = async () => ((await logis(kd_sn)).data as { kd_info: { ftime: string; context: string }[] }).kd_info
    expect(await steps()).toEqual([
      { time: '2025-01-06 10:00:00', ftime: '2025-01-06 10:00:00', context: expect.stringContaining('揽收') },
    ])
    // The clock goes from 10:00 to 19:00. The steps that fall 3 and 8 hours after shipping have
    // become visible, with the newest on top.
    t.clock.advance(9 * HOUR)
    expect((await steps()).map((s) => s.ftime)).toEqual([
      '2025-01-06 18:00:00',
      '2025-01-06 13:00:00',
      '2025-01-06 10:00:00',
    ])

    deliverOrder(t.services, orderId)
    const delivered = (await logis(kd_sn)).data as { state_name: string; kd_info: { context: string }[] }
    expect(delivered.state_name).toBe('已签收')
    expect(delivered.kd_info[0].context).toContain('签收')
    // The three steps so far plus the delivery, which goes to the front.
    expect(delivered.kd_info).toHaveLength(4)
    expect(await search({ status: 'Y' })).toMatchObject({ count: 1, list: [{ goods_id: id }] })

    const other = await t.loggedIn(OTHER)
    // Knowing the courier number is not enough, because the lookup also asks whose order it is.
    expect(await logis(kd_sn, other.ssid)).toMatchObject({ code: 0, msg: '暂无物流信息' })
  })

  it('filters by period and answers only the account’s own orders', async () => {
    const id = goods()
    await order({ id })
    // The orders lie 5 days apart, so a 3-day period finds the newer one and a 7-day period both.
    t.clock.advance(5 * DAY)
    await order({ id })
    expect((await search({ days: 3 })).count).toBe(1)
    expect((await search({ days: 7 })).count).toBe(2)
    expect((await search()).config.status).toMatchObject({ S: '待发货', Y: '已完成', C: '已取消' })
    const other = await t.loggedIn(OTHER)
    expect((await search({}, other.ssid)).count).toBe(0)
  })
})
