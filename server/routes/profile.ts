/** The profile fields and the avatar: picture uploads and the update of the user record. */
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { text } from '../fields'
import { ok, refuse, requireUser, route, TOO_FREQUENT } from '../http'
import {
  isOwnUpload,
  keepOnlyUpload,
  NOT_A_PICTURE,
  pictureType,
  storeUpload,
  sweepUploads,
  UPLOAD_MAX_BYTES,
} from '../uploads'

/**
 * Builds one entry of the field table. Trimming comes before the declared rules, so min, max and
 * pattern judge the trimmed text: for qq, ' 12345 ' becomes '12345' and meets the minimum of 5.
 * Values that are not strings go to the declared field unchanged, which leaves their handling to
 * it.
 */
const trimmed = (label: string, options: { min?: number; max: number; pattern?: RegExp }) => {
  const declared = text(label, options).optional()
  return { label, parse: (raw: unknown) => declared.parse(typeof raw === 'string' ? raw.trim() : raw) }
}

/** The profile columns a user may change, by field name; the phone number is not among them. */
const PROFILE_FIELDS = {
  nick_name: trimmed('昵称', { max: 20 }),
  email: trimmed('邮箱', { max: 64, pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/ }),
  qq: trimmed('QQ号', { min: 5, max: 12, pattern: /^[1-9]\d+$/ }),
  wechat: trimmed('微信号', { max: 32, pattern: /^\S+$/ }),
  avatar: trimmed('头像', { max: 200 }),
}

/**
 * The limit is divided down to megabytes, so a limit of 5,242,880 bytes would read as 5MB.
 */
const TOO_LARGE = `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`

/** The one file of a multipart form and its text fields; fields may come before or after the file. */
async function readForm(request: FastifyRequest): Promise<{ file?: Buffer; fields: Record<string, string> }> {
  // Collected by field name; when a name is sent twice, the later value replaces the earlier one.
  const fields: Record<string, string> = {}
  let file: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value
      } else if (part.fieldname === 'file' && file === undefined) {
        // Reading the part to its end here lets the loop move on to the fields that follow the
        // file.
        file = await (part as MultipartFile).toBuffer()
      } else {
        ;(part as MultipartFile).file.resume()
      }
    }
  } catch (error) {
    // Only the size error becomes a message for the user; other failures are rethrown as they are.
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) refuse(TOO_LARGE)
    throw error
  }
  return { file, fields }
}

export function profileRoutes(app: FastifyInstance): void {
  const s = app.services
  const { db } = s
  // Runs once, when the routes are registered, not per request.
  sweepUploads(s)

  route(
    app,
    { method: 'POST', url: '/user/info/update', auth: 'user', fields: PROFILE_FIELDS },
    ({ fields, userId }) => {
      // A field that was left out is undefined and drops out here, so its column keeps its stored
      // value.
      const changes = Object.entries(fields).filter((entry): entry is [keyof typeof PROFILE_FIELDS, string] => {
        return entry[1] !== undefined
      })
      if (changes.length === 0) refuse('请填写要修改的内容')
      if (fields.avatar !== undefined && !isOwnUpload(s, userId, fields.avatar)) refuse('头像图片无效，请重新上传')
      // Column names come from PROFILE_FIELDS only; the values travel as parameters.
      const assignments = changes.map(([name]) => `${name} = ?`).join(', ')
      // Names and values come from the same array, so placeholders and parameters line up:
      // nick_name and qq give "nick_name = ?, qq = ?", followed by the user id for the WHERE.
      db.prepare(`UPDATE accounts SET ${assignments} WHERE id = ?`).run(...changes.map(([, value]) => value), userId)
      // Comes after the UPDATE, so if that statement throws, this step is not reached.
      if (fields.avatar !== undefined) keepOnlyUpload(s, userId, fields.avatar)
      return ok(null, '更新成功')
    },
  )

  app.post('/api/api/upload', async (request) => {
    if (!request.isMultipart()) refuse('请选择图片')
    // The session id travels as a form field, so the form has to be read before the user can be
    // identified.
    const { file, fields } = await readForm(request)
    const { userId } = requireUser(s, fields.ssid)
    if (!s.limiter.take('upload', s.settings.limits.uploadsPerAccount, String(userId))) refuse(TOO_FREQUENT)
    if (!file || file.length === 0) refuse('请选择图片')
    const type = pictureType(file)
    if (!type) refuse(NOT_A_PICTURE)
    const path = await storeUpload(s, userId, file, type)
    return ok({ file: path }, '上传成功')
  })
}
