/**
 * Advertisement tasks: today's quota and rewards of both tiers, an ad handed out for one viewing (its
 * `uniq_key`), and the report that the viewing is complete, which counts the watch and books its coins once
 * however often it is repeated. An account has one open viewing per tier: handing out another closes it.
 * Days count by the Shanghai day of the service's clock.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { shanghaiDay, startOfShanghaiDay } from '../clock'
import { configText } from '../config'
import type { Db } from '../db'
import { idField, oneOf, text } from '../fields'
import { ok, refuse, route } from '../http'
import { bookGold, immediate } from '../ledger'

/**
 * The field checks read these lists at run time and `Tier` and `Kind` are derived from them, so a
 * value added here widens both at once.
 */
const TIERS = ['normal', 'vip'] as const
const KINDS = ['selected', 'short'] as const
type Tier = (typeof TIERS)[number]
type Kind = (typeof KINDS)[number]

export const USED_UP = '今日次数已用完'
export const UNKNOWN_VIEWING = '广告记录不存在，请重新观看'
export const REPLACED_VIEWING = '该广告已失效，请重新观看'
export const VIP_ONLY = '暂无专区观看权限'
export const NOT_WATCHED = '请观看完广告后再领取奖励'
export const TOO_MANY_OPEN = '今日打开广告次数过多，请明天再试'
const NO_AD = '暂无可观看的广告'
/** The app waits this long when an ad names no skip delay of its own. */
const DEFAULT_SKIP_SEC = 20

/**
 * The limit counts completed viewings of both ad kinds together; the two rewards are coins for one
 * viewing.
 */
interface TierRow {
  daily_limit: number
  selected_reward: number
  short_reward: number
}

interface TierToday {
  watch_count: number
  reward_gold: number
}

/**
 * Relies on `ad_tiers` holding a row for each tier, since callers read its fields without checking
 * for undefined.
 */
const tierOf = (db: Db, tier: Tier): TierRow =>
  db.prepare('SELECT daily_limit, selected_reward, short_reward FROM ad_tiers WHERE tier = ?').get(tier) as TierRow

/**
 * Counts by the day of completion, so a viewing handed out before midnight and completed after it
 * uses up the new day's quota. With no rows SUM gives NULL, which COALESCE turns into 0.
 */
function today(db: Db, accountId: number, tier: Tier, day: number): TierToday {
  return db
    .prepare(
      `SELECT COUNT(*) AS watch_count, COALESCE(SUM(reward), 0) AS reward_gold FROM ad_views
       WHERE account_id = ? AND tier = ? AND completed_day = ?`,
    )
    .get(accountId, tier, day) as TierToday
}

/** The VIP tier is open to accounts with the money features only. */
function checkTier(db: Db, accountId: number, tier: Tier): void {
  if (tier !== 'vip') return
  // An account row that is not found reads as undefined here and is refused like a `show_item` of
  // 0.
  const showItem = db.prepare('SELECT show_item FROM accounts WHERE id = ?').pluck().get(accountId)
  if (!showItem) refuse(VIP_ONLY)
}

const tierField = oneOf('任务类型', TIERS)

/** Viewings the account was handed today and has not completed. */
function openToday(db: Db, accountId: number, now: number): number {
  // Both tiers count together, and so do replaced viewings, because `replaced_at` is not looked
  // at. Completing a viewing therefore lowers this number, while swapping it for another ad does
  // not.
  return db
    .prepare('SELECT COUNT(*) FROM ad_views WHERE account_id = ? AND completed_day IS NULL AND created_at >= ?')
    .pluck()
    .get(accountId, startOfShanghaiDay(shanghaiDay(now))) as number
}

export function adRoutes(app: FastifyInstance): void {
  const { db, clock, settings } = app.services

  route(app, { method: 'GET', url: '/api/ad/status', auth: 'user', fields: {} }, ({ userId }) => {
    // The day is taken once, so both tiers report on the same day even if midnight passes between
    // the queries.
    const day = shanghaiDay(clock.now())
    // The computed keys carry the tier, as in `vip_watch_count`, but the two reward keys are the
    // same in both objects.
    const status = (tier: Tier) => {
      const row = tierOf(db, tier)
      const done = today(db, userId, tier, day)
      return {
        [`${tier}_watch_count`]: done.watch_count,
        [`${tier}_daily_limit`]: row.daily_limit,
        [`${tier}_reward_gold`]: done.reward_gold,
        selected_ad_reward_per_watch: row.selected_reward,
        short_ad_reward_per_watch: row.short_reward,
      }
    }
    return ok({ normal: status('normal'), vip: status('vip'), ad_rules: configText(db, 'ad_rules') })
  })

  route(
    app,
    {
      method: 'GET',
      url: '/api/ad/next',
      auth: 'user',
      fields: { watch_tier: tierField, type: oneOf('广告类型', KINDS) },
    },
    ({ userId, fields }) => {
      const tier = fields.watch_tier
      const kind: Kind = fields.type
      checkTier(db, userId, tier)
      // Spares the user an ad that could no longer pay. The complete route checks the quota again,
      // because other viewings may be completed in the meantime.
      if (today(db, userId, tier, shanghaiDay(clock.now())).watch_count >= tierOf(db, tier).daily_limit) refuse(USED_UP)
      // With a setting of 3, the fourth request is refused while three of today's viewings are
      // uncompleted.
      if (openToday(db, userId, clock.now()) >= settings.adOpenViewsPerDay) refuse(TOO_MANY_OPEN)
      const ad = db
        .prepare('SELECT id, video_url, duration_sec, skip_after_sec FROM ads WHERE kind = ? ORDER BY random() LIMIT 1')
        .get(kind) as { id: number; video_url: string; duration_sec: number; skip_after_sec: number } | undefined
      // Refused before anything is written, so the viewing already open stays valid when there is
      // no ad of this kind.
      if (!ad) refuse(NO_AD)
      // Sixteen random bytes make 32 hex characters, within the 64 that the complete route
      // accepts.
      const uniqKey = randomBytes(16).toString('hex')
      const now = clock.now()
      // Closing the old viewing and opening the new one share a transaction: if the insert fails,
      // the old viewing stays open.
      immediate(db, () => {
        db.prepare(
          `UPDATE ad_views SET replaced_at = ?
           WHERE account_id = ? AND tier = ? AND completed_day IS NULL AND replaced_at IS NULL`,
        ).run(now, userId, tier)
        db.prepare('INSERT INTO ad_views (uniq_key, account_id, ad_id, tier, created_at) VALUES (?, ?, ?, ?, ?)').run(
          uniqKey,
          userId,
          ad.id,
          tier,
          now,
        )
      })
      return ok({ ad, uniq_key: uniqKey })
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/api/ad/complete',
      auth: 'user',
      fields: {
        ad_id: idField('广告'),
        watch_tier: tierField,
        uniq_key: text('观看记录', { max: 64 }),
      },
    },
    ({ userId, fields }) =>
      ok(
        immediate(db, () => {
          // The key alone is not enough: account, ad and tier must also match the row, and a
          // mismatch in one of them answers like an unknown key.
          const viewing = db
            .prepare(
              `SELECT v.completed_day, v.replaced_at, v.created_at, a.kind, a.skip_after_sec
               FROM ad_views v JOIN ads a ON a.id = v.ad_id
               WHERE v.uniq_key = ? AND v.account_id = ? AND v.ad_id = ? AND v.tier = ?`,
            )
            .get(fields.uniq_key, userId, fields.ad_id, fields.watch_tier) as
            | {
                completed_day: number | null
                replaced_at: number | null
                created_at: number
                kind: Kind
                skip_after_sec: number
              }
            | undefined
          if (!viewing) refuse(UNKNOWN_VIEWING)
          // Comes before the other refusals, so repeating a report that was already counted gets a
          // success without coins, even when the quota is now used up.
          if (viewing.completed_day !== null) return { booked: false }
          if (viewing.replaced_at !== null) refuse(REPLACED_VIEWING)
          const tier = fields.watch_tier
          // Checked again because the account's `show_item` may have changed since the ad was
          // handed out.
          checkTier(db, userId, tier)
          const now = clock.now()
          // Only an ad played for its skip delay since it was handed out earns anything.
          const skipMs = (viewing.skip_after_sec > 0 ? viewing.skip_after_sec : DEFAULT_SKIP_SEC) * 1000
          // For an ad with a skip delay of 0, the default gives 20 * 1000 = 20000 ms. With a
          // tolerance of 2000 ms, a report is accepted from 18000 ms after `created_at`.
          if (now < viewing.created_at + skipMs - settings.adCompletionToleranceMs) refuse(NOT_WATCHED)
          const day = shanghaiDay(now)
          const row = tierOf(db, tier)
          // This is the check that enforces the quota. It runs in the same transaction as the
          // update below, so the count cannot change between the two.
          if (today(db, userId, tier, day).watch_count >= row.daily_limit) refuse(USED_UP)
          const reward = viewing.kind === 'selected' ? row.selected_reward : row.short_reward
          // Setting `completed_day` closes the viewing and adds it to today's count. The reward is
          // stored with it, so later changes to `ad_tiers` leave the day's sum as it was paid.
          db.prepare('UPDATE ad_views SET completed_day = ?, completed_at = ?, reward = ? WHERE uniq_key = ?').run(
            day,
            now,
            reward,
            fields.uniq_key,
          )
          // A reward of 0 still counts as a watch but makes no booking. The event key is built
          // from the viewing's own key, which ties the coins to this one viewing.
          if (reward > 0) {
            bookGold(db, clock, {
              accountId: userId,
              amount: reward,
              kind: 'ad',
              title: '观看广告奖励',
              eventKey: `ad:${fields.uniq_key}`,
            })
          }
          return { booked: true, gold: reward }
        }),
        '领取成功',
      ),
  )
}
