/*
 * Drives the payment account routes over the service's own calls, with a new service and a
 * logged-in user for each test. The helpers save and list for that user unless another session is
 * passed, which is how the ownership test plays two users against each other. Refusals are checked
 * twice where it matters: by the message, and by listing again to see that nothing was stored or
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testService, type TestService } from '../testing'
import { MAX_ACCOUNTS, NOT_FOUND } from './bank'

/**
 * Nineteen digits, the longest card number the route accepts.
 */
const CARD = { acc_type: 1, username: '王小明', card: '6222020200112233445', name: '工商银行北京分行' }

let t: TestService
let me: { id: number; ssid: string }
beforeEach(async () => {
  t = await testService()
  me = await t.loggedIn({ mobile: '13900000063', password: 'secret-b1' })
})
afterEach(() => t.app.close())

/**
 * The default session is read at call time, so it is the one the latest `beforeEach` created.
 */
const save = (fields: Record<string, string | number>, ssid = me.ssid) =>
  t.call('POST', '/user/bank/save', { ssid, ...fields })
const list = async (ssid = me.ssid) =>
  ((await t.call('POST', '/user/bank/search', { ssid })).data as { list: Record<string, unknown>[] }).list

describe('payment accounts', () => {
  it('are added, listed in order, changed and removed', async () => {
    expect(await save(CARD)).toMatchObject({ code: 200, msg: '添加成功' })
    // A bank name is sent on purpose with an Alipay account; the listing below shows it was
    // dropped.
    expect(await save({ acc_type: 2, username: '王小明', card: 'wxm@example.com', name: '不用' })).toMatchObject({
      code: 200,
    })
    const [card, alipay] = await list()
    expect(card).toMatchObject(CARD)
    expect(alipay).toMatchObject({ acc_type: 2, card: 'wxm@example.com', name: '' })

    expect(await save({ ...CARD, id: Number(card.id), username: '王大明', card: '6222020200112233000' })).toMatchObject(
      {
        code: 200,
        msg: '编辑成功',
      },
    )
    expect((await list())[0]).toMatchObject({ id: card.id, username: '王大明', card: '6222020200112233000' })

    expect(await t.call('POST', '/user/bank/remove', { ssid: me.ssid, id: Number(card.id) })).toMatchObject({
      code: 200,
    })
    // Compares the whole record, so the edit and the removal of the card must have left the other
    // account untouched.
    expect(await list()).toEqual([alipay])
  })

  // Each case changes one field of a valid card. The lengths sit just outside the limits: 1 and 21
  // characters for the name, 11 and 20 digits for the card, 51 characters for a WeChat account.
  it.each([
    [{ acc_type: 4 }, '账户类型应为1到3之间的整数'],
    [{ acc_type: 0 }, '账户类型应为1到3之间的整数'],
    [{ username: '王' }, '收款人姓名长度应为2到20位'],
    [{ username: '王'.repeat(21) }, '收款人姓名长度应为2到20位'],
    [{ card: '62220202001' }, '银行卡号应为12到19位数字'],
    [{ card: '62220202001122334455' }, '银行卡号应为12到19位数字'],
    [{ card: '6222-0202-0011-2233' }, '银行卡号应为12到19位数字'],
    [{ name: '' }, '请填写开户行'],
    [{ acc_type: 3, card: 'w'.repeat(51) }, '收款账户长度应为1到50位'],
  ])('refuses %o with "%s"', async (change, msg) => {
    expect(await save({ ...CARD, ...change })).toMatchObject({ code: 0, msg })
    expect(await list()).toEqual([])
  })

  it('caps how many a user keeps', async () => {
    // The same card is saved over and over, which also shows that duplicates are accepted and
    // count towards the cap.
    for (let i = 0; i < MAX_ACCOUNTS; i++) expect(await save(CARD)).toMatchObject({ code: 200 })
    expect(await save(CARD)).toMatchObject({ code: 0, msg: `最多添加${MAX_ACCOUNTS}个收款账户` })
  })

  it('of another user answer as not found, to change and to remove', async () => {
    const other = await t.loggedIn({ mobile: '13900000064', password: 'secret-b2' })
    await save(CARD, other.ssid)
    const [theirs] = await list(other.ssid)
    expect(await list()).toEqual([])
    expect(await save({ ...CARD, id: Number(theirs.id), username: '冒名者' })).toMatchObject({
      code: 0,
      msg: NOT_FOUND,
    })
    expect(await t.call('POST', '/user/bank/remove', { ssid: me.ssid, id: Number(theirs.id) })).toMatchObject({
      code: 0,
      msg: NOT_FOUND,
    })
    expect(await list(other.ssid)).toEqual([theirs])
  })

  // A handshake alone gives a session that no user has logged in to.
  it('need a logged-in session', async () => {
    expect(await t.call('POST', '/user/bank/search', { ssid: await t.handshake() })).toMatchObject({ code: 410 })
  })
})
