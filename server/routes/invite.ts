/**
 * Invitations and physical rewards: the user's invite link (the registration page with the user's phone
 * as `inviteCode`, which registration binds as the inviter) and the delivery details of a physical reward.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { text } from '../fields'
import { ok, route } from '../http'

export const REGISTER_PAGE = 'pages/login/register'

/** Where the app's pages are opened: the setting, or the origin the request came to. */
function appBase(appUrl: string | undefined, request: FastifyRequest): string {
  const base = appUrl ?? `${request.protocol}://${request.host}`
  return base.endsWith('/') ? base : `${base}/`
}

export function inviteRoutes(app: FastifyInstance): void {
  const { db, clock, settings } = app.services

  route(app, { method: 'GET', url: '/user/info/invite', auth: 'user', fields: {} }, ({ userId, request }) => {
    const mobile = db.prepare('SELECT mobile FROM accounts WHERE id = ?').pluck().get(userId) as string
    const link = new URL(REGISTER_PAGE, appBase(settings.appUrl, request))
    link.searchParams.set('inviteCode', mobile)
    return ok({ share_url: link.href, mobile })
  })

  route(
    app,
    {
      method: 'POST',
      url: '/user/reward/physical',
      auth: 'user',
      fields: {
        name: text('收货人', { max: 30 }),
        phone: text('联系方式', { max: 30 }),
        area: text('地区', { max: 40 }),
        city: text('城市', { max: 40 }),
        address: text('详细地址', { max: 200 }),
        postcode: text('邮政编码', { max: 10 }).orElse(''),
        remark: text('备注', { max: 200 }).orElse(''),
      },
    },
    ({ userId, fields }) => {
      db.prepare(
        `INSERT INTO physical_rewards (account_id, name, phone, area, city, address, postcode, remark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        fields.name.trim(),
        fields.phone.trim(),
        fields.area.trim(),
        fields.city.trim(),
        fields.address.trim(),
        fields.postcode.trim(),
        fields.remark.trim(),
        clock.now(),
      )
      return ok(null, '提交成功')
    },
  )
}
