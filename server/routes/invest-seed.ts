/**
 * Demo data of the investments, written once: what each project takes in all (its progress kept) and its two
 * texts, and coupons of every kind and state for the demo accounts with the money features.
 */
import { startOfShanghaiDay, shanghaiDay } from '../clock'
import { findByMobile } from '../accounts'
import { configText, writeConfig } from '../config'
import { immediate } from '../ledger'
import type { Services } from '../services'
import type { SeedOptions } from '../settings'

const SEEDED = 'invest_seeded_at'

/** A project takes a thousand times its minimum. */
const CAPACITY_TIMES_MIN = 1000

const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

const BRAND_INTRO =
  p(
    '项目由禾米星邦合作的农业基地运营，种植、采收与销售全程可追溯。',
    '赞助资金用于种苗、农资与田间管理，收成后按约定向赞助人分红。',
  ) + '<p><img src="/uploads/project-1.png" style="width: 100%; margin-bottom: 20rpx"></p>'

const INCOME_RULES = p(
  '1、购买成功次日起计息，每日发放当日收益至账户余额；',
  '2、项目到期后，本金与最后一期收益一并返还；',
  '3、使用优惠券的，券面额随最后一期一并发放；',
  '4、收益明细可在“我的投资”中查看。',
)

/** [kind, title, scope, amount ¥, from ¥, expires in days (negative: expired), used] */
const COUPONS: [number, string, string, number, number, number, boolean][] = [
  [1, '新人代金券', 'all', 10, 100, 30, false],
  [2, '满500抵用券', 'partial', 20, 500, 15, false],
  [5, '赞助红包券', 'other', 5, 0, 7, false],
  [1, '周年代金券', 'all', 15, 200, 20, true],
  [2, '春耕抵用券', 'partial', 8, 100, -3, false],
  [1, '会员代金券', 'all', 50, 1000, 60, false],
  [2, '国庆抵用券', 'partial', 30, 600, 10, true],
  [5, '签到红包券', 'other', 3, 0, 5, true],
  [1, '限时代金券', 'all', 12, 150, -10, false],
  [5, '新春红包券', 'other', 6, 0, -30, false],
]

export function seedInvest(s: Services, seed: SeedOptions): void {
  const { db, clock } = s
  if (configText(db, SEEDED) !== '') return
  immediate(db, () => {
    const now = clock.now()
    if (seed.content) {
      db.prepare(
        `UPDATE projects SET total_fen = min_money_fen * ?, invested_fen = min_money_fen * ? * schedule / 100,
           brand_intro = ?, income_rules = ? WHERE total_fen = 0`,
      ).run(CAPACITY_TIMES_MIN, CAPACITY_TIMES_MIN, BRAND_INTRO, INCOME_RULES)
    }
    const insert = db.prepare(
      `INSERT INTO coupons (account_id, kind, title, use_type, amount_fen, use_limit_fen, source, expires_at, used_at,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // A coupon lasts to the end of its last day.
    const endOfDay = (days: number) => startOfShanghaiDay(shanghaiDay(now) + days + 1)
    for (const demo of seed.accounts.filter((a) => a.withMoneyFeatures)) {
      const account = findByMobile(db, demo.mobile)
      if (account === undefined) continue
      for (const [kind, title, scope, yuan, fromYuan, days, used] of COUPONS) {
        insert.run(
          account.id,
          kind,
          title,
          scope,
          yuan * 100,
          fromYuan * 100,
          '平台赠送',
          endOfDay(days),
          used ? now : null,
          now,
        )
      }
    }
    writeConfig(db, { [SEEDED]: now })
  })
}
