/** The web configuration record and the help articles and agreements. */
import type { FastifyInstance } from 'fastify'
import { configText } from '../config'
import { oneOf, text } from '../fields'
import { ok, refuse, route } from '../http'

/** Kept in the `config` table as `web.<key>`; the version and package addresses come from the settings. */
export const WEB_CONFIG_KEYS = [
  'kefu_link',
  'link_text',
  'notice',
  'project_empty',
  'redeem_instruction',
  'vip_info',
  'index_gonglue',
] as const

interface Article {
  id: number
  title: string
  content: string
}

export function articleRoutes(app: FastifyInstance): void {
  const { db, settings } = app.services
  // The id breaks ties in `sort`, which keeps the order stable and so also decides which article
  // `single` picks.
  const articles = (type: string) =>
    db.prepare('SELECT id, title, content FROM articles WHERE type = ? ORDER BY sort, id').all(type) as Article[]
  // The first article in list order stands for its type. A type without articles is refused here,
  // while the list route answers it with an empty array.
  const single = (type: string) => articles(type)[0] ?? refuse('文章不存在')
  const articleType = text('文章类型', { max: 40 })

  route(
    app,
    { method: 'GET', url: '/api/api/webconfig', fields: { type: oneOf('配置类型', ['web'] as const) } },
    () => {
      const { version, downloadUrl } = settings.release
      // The texts are looked up on each request, not once when the routes are registered.
      const published = Object.fromEntries(WEB_CONFIG_KEYS.map((key) => [key, configText(db, `web.${key}`)]))
      // Later entries win on equal names: the downloads override the published texts, and
      // `version` and `download_url` override both.
      return ok({ ...published, ...settings.downloads, version, download_url: downloadUrl })
    },
  )

  route(app, { method: 'POST', url: '/article/article/list', fields: { type: articleType } }, ({ fields }) =>
    ok(articles(fields.type)),
  )

  route(app, { method: 'POST', url: '/article/article/detail', fields: { type: articleType } }, ({ fields }) =>
    ok(single(fields.type)),
  )

  route(app, { method: 'POST', url: '/article/article/privacyPolicy', fields: {} }, () => ok(single('privacy_policy')))
}
