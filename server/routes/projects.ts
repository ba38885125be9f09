/**
 * The paged project lists (the home tab's, `pos` "index", and the sponsor tab's by category), one project
 * with the coupons its viewer may apply, and the purchase.
 */
import type { FastifyInstance } from 'fastify'
import { couponRecord, usableCoupons } from '../coupons'
import { ID_MAX, idField, int, oneOf, pageFields, pageOf, text } from '../fields'
import { ok, refuse, route, ssidOf } from '../http'
import { NO_PROJECT, purchase } from '../investments'
import { fenToText } from '../ledger'
import { findSession } from '../sessions'

/**
 * A row as stored: amounts are integers in fen and the rate is in hundredths. They become text
 * only in projectCard.
 */
interface ProjectRow {
  id: number
  name: string
  name_desc: string
  thumb: string
  pack_fen: number
  pack_money_fen: number
  schedule: number
  min_money_fen: number
  apr_money_fen: number
  days: number
  apr_hundredths: number
}

/**
 * Shared by the list and the single view. The query results are cast to ProjectRow without a
 * check, so a column added or renamed here must change there too.
 */
const COLUMNS =
  'id, name, name_desc, thumb, pack_fen, pack_money_fen, schedule, min_money_fen, apr_money_fen, days, apr_hundredths'

/**
 * The shape the client receives for a project, in the list and in the view alike. The rate goes
 * through the same formatter as the amounts because it too counts hundredths: 1250 stands for
 * 12.5.
 */
function projectCard(p: ProjectRow) {
  return {
    id: p.id,
    name: p.name,
    name_desc: p.name_desc,
    thumb: p.thumb,
    pack: fenToText(p.pack_fen),
    pack_money: fenToText(p.pack_money_fen),
    schedule: p.schedule,
    min_money: fenToText(p.min_money_fen),
    apr_money: fenToText(p.apr_money_fen),
    days: p.days,
    apr: fenToText(p.apr_hundredths),
  }
}

export function projectRoutes(app: FastifyInstance): void {
  const { db, clock } = app.services

  route(
    app,
    {
      method: ['GET', 'POST'],
      url: '/item/dq/search',
      fields: {
        ...pageFields(),
        pos: oneOf('列表位置', ['index'] as const).optional(),
        project_type: text('项目分类', { max: 20 }).optional(),
      },
    },
    ({ fields }) => {
      // Used twice below: the first category by sort, then code, is the default when no
      // project_type is sent, and the whole list goes back to the client as a map from code to
      // name.
      const categories = db.prepare('SELECT code, name FROM project_categories ORDER BY sort, code').all() as {
        code: string
        name: string
      }[]
      // With pos "index" a project_type sent along is ignored. The filter is one of two fixed
      // texts, so it can be put into the SQL, while the value that came with the request is bound
      // as a parameter.
      const [filter, param] =
        fields.pos === 'index'
          ? ['on_index = ?', 1]
          : ['category_code = ?', fields.project_type ?? categories[0]?.code ?? '']
      // Counts with the same filter and parameter as the page query but without its limit, so the
      // total covers all pages. Changing one filter without the other would make the paging
      // disagree with the rows.
      const total = db.prepare(`SELECT count(*) FROM projects WHERE ${filter}`).pluck().get(param) as number
      // The id breaks ties between projects of equal sort; without it their order could differ
      // from one page to the next. The values spread from pageOf must come as limit first, then
      // offset.
      const rows = db
        .prepare(`SELECT ${COLUMNS} FROM projects WHERE ${filter} ORDER BY sort, id LIMIT ? OFFSET ?`)
        .all(param, ...pageOf(fields)) as ProjectRow[]
      return ok({
        list: rows.map(projectCard),
        page_current: fields.page_current,
        page_num: fields.page_num,
        total,
        config: { project_type: Object.fromEntries(categories.map((c) => [c.code, c.name])) },
      })
    },
  )

  route(
    app,
    { method: ['GET', 'POST'], url: '/item/dq/view', fields: { id: idField('项目编号') } },
    ({ fields, request }) => {
      // The two long texts are selected only here, so the lists don't carry them.
      const row = db
        .prepare(`SELECT ${COLUMNS}, brand_intro, income_rules FROM projects WHERE id = ?`)
        .get(fields.id) as (ProjectRow & { brand_intro: string; income_rules: string }) | undefined
      if (row === undefined) refuse(NO_PROJECT)
      // Anyone may look at a project; the coupons offered are the viewer's own, when logged in.
      const viewer = findSession(app.services, ssidOf(request))?.accountId ?? null
      // Usability is judged at the service clock's present time, so the coupons offered can change
      // between two views.
      const tickets = viewer === null ? [] : usableCoupons(db, viewer, clock.now()).map(couponRecord)
      return ok({
        view: { ...projectCard(row), brand_intro: row.brand_intro, income_rules: row.income_rules, tickets },
      })
    },
  )

  route(
    app,
    {
      method: 'POST',
      url: '/item/dq/apply',
      auth: 'user',
      fields: {
        id: idField('项目编号'),
        // Read after the pay password, exactly as typed.
        money: text('金额', { max: 40 }).optional(),
        passwd: text('支付密码', { max: 64 }),
        tickets_id: int('优惠券编号', { min: 0, max: ID_MAX }).orElse(0),
      },
    },
    async ({ fields, userId }) => {
      // Awaited, so the success reply is sent only once the purchase has gone through, and an
      // error thrown in it takes the reply's place. When the request leaves them out, money
      // arrives as undefined and couponId as 0.
      await purchase(app.services, userId, {
        projectId: fields.id,
        money: fields.money,
        payPassword: fields.passwd,
        couponId: fields.tickets_id,
      })
      return ok(null, '购买成功')
    },
  )
}
