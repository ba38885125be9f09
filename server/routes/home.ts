/** Banners, the gold pool and the daily sign-in (a week strip, Monday to Sunday, by the service's clock). */
import type { FastifyInstance } from 'fastify'
import { shanghaiDay, weekdayOf } from '../clock'
import { configInt, configText } from '../config'
import type { Db } from '../db'
import { int, text } from '../fields'
import { ok, refuse, route } from '../http'
import { bookGold, immediate } from '../ledger'

/** The labels of the strip's cells, Monday first. */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * Ties the strip's places to day numbers: place n is the day monday + n - 1.
 */
interface Week {
  /** Day number of this week's Monday. */
  monday: number
  /** Today's place in the strip, 1 (Monday) to 7. */
  today: number
}

function weekOf(now: number): Week {
  const day = shanghaiDay(now)
  const today = weekdayOf(day)
  // On a Thursday today is 4, so Monday is the day number less 3; on a Monday it is the day
  // itself.
  return { monday: day - today + 1, today }
}

/**
 * Reads the account's sign-ins from Monday to Sunday, both included. Make-ups are counted by the
 * day they fill, not by when they were made; as only days of the current week can be made up, this
 * is also the number used this week.
 */
function signedDays(db: Db, accountId: number, week: Week): { days: Set<number>; remedies: number } {
  const rows = db
    .prepare('SELECT day, remedy FROM checkins WHERE account_id = ? AND day BETWEEN ? AND ?')
    .all(accountId, week.monday, week.monday + 6) as { day: number; remedy: number }[]
  return { days: new Set(rows.map((r) => r.day)), remedies: rows.filter((r) => r.remedy).length }
}

/**
 * Registers the routes and keeps signIn inside, where it shares the database and clock. The
 * ordinary sign-in and the make-up both end in signIn and differ in the day they pass and the
 * checks made before it.
 */
export function homeRoutes(app: FastifyInstance): void {
  const { db, clock } = app.services

  route(app, { method: 'GET', url: '/api/api/banner', fields: { url: text('位置', { max: 20 }) } }, ({ fields }) =>
    ok(db.prepare('SELECT id, thumb, title FROM banners WHERE position = ? ORDER BY sort, id').all(fields.url)),
  )

  route(app, { method: 'POST', url: '/api/api/goldPool', fields: {} }, () =>
    ok({ num: configInt(db, 'gold_pool_num'), star: configInt(db, 'gold_pool_star') }),
  )

  route(app, { method: 'GET', url: '/user/info/checkinfo', auth: 'user', fields: {} }, ({ userId }) => {
    const week = weekOf(clock.now())
    const { days, remedies } = signedDays(db, userId, week)
    // The strip is derived anew on each call by testing the seven day numbers from Monday on. The
    // remaining make-ups stop at 0, since the weekly setting may be lowered below what an account
    // has already used.
    return ok({
      user_sign_info: Object.fromEntries(WEEKDAYS.map((label, i) => [label, days.has(week.monday + i)])),
      sign_rule: configText(db, 'sign_rule'),
      today: week.today,
      today_signed: days.has(week.monday + week.today - 1),
      remedy_count: Math.max(0, configInt(db, 'remedy_per_week') - remedies),
      reward: configInt(db, 'checkin_reward'),
    })
  })

  /** Signs the day in and books its coins; `remedy` marks a make-up of an earlier day. */
  function signIn(accountId: number, day: number, remedy: boolean) {
    const reward = configInt(db, 'checkin_reward')
    // A day already signed adds no row and reports 0 changes, so the insert is itself the test for
    // a repeat and no separate lookup is needed.
    const inserted = db
      .prepare('INSERT OR IGNORE INTO checkins (account_id, day, remedy, created_at) VALUES (?, ?, ?, ?)')
      .run(accountId, day, remedy ? 1 : 0, clock.now()).changes
    // Has to come before the booking: refusing here is what keeps a repeated sign-in from earning
    // coins twice.
    if (inserted === 0) refuse(remedy ? '该日已签到' : '今日已签到，明天再来吧')
    // With the reward set to 0 the day still counts as signed, but no coin record is written.
    if (reward > 0) {
      bookGold(db, clock, {
        accountId,
        amount: reward,
        kind: 'checkin',
        title: remedy ? '补签奖励' : '签到奖励',
        eventKey: `checkin:${day}`,
      })
    }
    return { gold: reward }
  }

  route(app, { method: 'POST', url: '/user/info/checkin', auth: 'user', fields: {} }, ({ userId }) =>
    ok(
      immediate(db, () => signIn(userId, shanghaiDay(clock.now()), false)),
      '签到成功',
    ),
  )

  route(
    app,
    { method: 'POST', url: '/user/info/recheckin', auth: 'user', fields: { day: int('补签日', { min: 1, max: 7 }) } },
    ({ userId, fields }) =>
      ok(
        immediate(db, () => {
          // The week is worked out inside the same immediate call as the count and the insert, so
          // all of them use one view of the current day.
          const week = weekOf(clock.now())
          if (fields.day > week.today) refuse('补签天不能大于当前日')
          if (fields.day === week.today) refuse('今天请直接签到')
          const { remedies } = signedDays(db, userId, week)
          // At a setting of 0 every make-up is refused. This comes before the check for a signed
          // day, so with none left the user gets this message even for a day already signed.
          if (remedies >= configInt(db, 'remedy_per_week')) refuse('没有补签次数了')
          // Turns the place into a day number: on Thursday, day 2 is Monday + 1, the Tuesday of
          // this week.
          return signIn(userId, week.monday + fields.day - 1, true)
        }),
        '补签成功',
      ),
  )
}
