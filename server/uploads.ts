/**
 * Pictures users upload: recognised by their bytes, decoded and drawn anew (so that nothing but pixels is
 * stored), kept under a random name and remembered per account, within a per-account quota. A picture no
 * longer the account's avatar, or never made it, is removed.
 */
import { randomBytes } from 'node:crypto'
import { unlinkSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { basename, join } from 'node:path'
import sharp from 'sharp'
import { refuse } from './http'
import { immediate } from './ledger'
import type { Services } from './services'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/** Where uploaded files are served; the app's own pictures live beside, under /uploads/. */
export const UPLOAD_PREFIX = '/uploads/user/'
/** The longest side a stored picture keeps, larger ones scaled down: the side the app scales a photo to. */
export const UPLOAD_MAX_SIDE = 1080
/** Pictures of more pixels than this are refused before they are decoded in full. */
const MAX_INPUT_PIXELS = 40_000_000

export const NOT_A_PICTURE = '只能上传PNG、JPG或WebP格式的图片'
export const BROKEN_PICTURE = '图片已损坏，请换一张'
export const QUOTA_FULL = '上传的图片太多，请稍后再试'

export interface PictureType {
  mime: 'image/png' | 'image/jpeg' | 'image/webp'
  extension: 'png' | 'jpg' | 'webp'
}

const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)

/** The picture format the bytes are, whatever the file is called or said to be; null for anything else. */
export function pictureType(bytes: Buffer): PictureType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', extension: 'png' }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' }
  const riff = [0x52, 0x49, 0x46, 0x46]
  const webp = [0x57, 0x45, 0x42, 0x50]
  if (startsWith(bytes, riff) && startsWith(bytes, webp, 8)) return { mime: 'image/webp', extension: 'webp' }
  return null
}

const DECODED_AS: Record<PictureType['extension'], string> = { png: 'png', jpg: 'jpeg', webp: 'webp' }

/** The decoder's work; any failure of it (a truncated or malformed picture) is refused as a broken picture. */
async function decoding<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch {
    refuse(BROKEN_PICTURE)
  }
}

/**
 * The picture decoded and encoded again in its own format: its first frame, upright, at most
 * `UPLOAD_MAX_SIDE` on its longest side, without metadata or anything that followed its pixels.
 */
export async function redraw(bytes: Buffer, type: PictureType): Promise<Buffer> {
  const input = () => sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
  const { format } = await decoding(() => input().metadata())
  if (format !== DECODED_AS[type.extension]) refuse(NOT_A_PICTURE)
  const image = input()
    .rotate()
    .resize({ width: UPLOAD_MAX_SIDE, height: UPLOAD_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
  const encoded =
    type.extension === 'png'
      ? image.png({ compressionLevel: 9 })
      : type.extension === 'jpg'
        ? image.jpeg({ quality: 85, mozjpeg: true })
        : image.webp({ quality: 85 })
  return decoding(() => encoded.toBuffer())
}

function removeFiles(s: Services, paths: string[]): void {
  for (const path of paths) {
    try {
      unlinkSync(join(s.settings.uploadDir, basename(path)))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
  }
}

/** Removes the uploads older than the settings allow that never became (or no longer are) their account's avatar. */
export function sweepUploads(s: Services): void {
  const unused = immediate(
    s.db,
    () =>
      s.db
        .prepare(
          `DELETE FROM uploads WHERE created_at <= ? AND NOT EXISTS
           (SELECT 1 FROM accounts a WHERE a.id = uploads.account_id AND a.avatar = uploads.path)
         RETURNING path`,
        )
        .pluck()
        .all(s.clock.now() - s.settings.uploadUnusedSeconds * 1000) as string[],
  )
  removeFiles(s, unused)
}

/** Removes the account's uploads other than `path` (its new avatar): the one it replaces, and any left unused. */
export function keepOnlyUpload(s: Services, accountId: number, path: string): void {
  const others = s.db
    .prepare('DELETE FROM uploads WHERE account_id = ? AND path <> ? RETURNING path')
    .pluck()
    .all(accountId, path) as string[]
  removeFiles(s, others)
}

/**
 * Writes the redrawn picture under a name of the service's making and records it as the account's, if it
 * fits the account's quota; answers its path.
 */
export async function storeUpload(s: Services, accountId: number, bytes: Buffer, type: PictureType): Promise<string> {
  sweepUploads(s)
  const pixels = await redraw(bytes, type)
  const name = `${randomBytes(16).toString('hex')}.${type.extension}`
  const path = UPLOAD_PREFIX + name
  // Checked and recorded in one step, so that uploads at once cannot pass the quota together.
  immediate(s.db, () => {
    const used = s.db
      .prepare('SELECT coalesce(sum(size), 0) FROM uploads WHERE account_id = ?')
      .pluck()
      .get(accountId) as number
    if (used + pixels.length > s.settings.uploadQuotaBytes) refuse(QUOTA_FULL)
    s.db
      .prepare('INSERT INTO uploads (account_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(accountId, path, type.mime, pixels.length, s.clock.now())
  })
  try {
    await writeFile(join(s.settings.uploadDir, name), pixels, { flag: 'wx' })
  } catch (error) {
    s.db.prepare('DELETE FROM uploads WHERE path = ?').run(path)
    throw error
  }
  return path
}

/** Whether the path names a file this account uploaded. */
export function isOwnUpload(s: Services, accountId: number, path: string): boolean {
  return s.db.prepare('SELECT 1 FROM uploads WHERE account_id = ? AND path = ?').get(accountId, path) !== undefined
}
