/** Pictures users upload: recognised by their bytes, stored under a random name, remembered per account. */
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Services } from './services'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/** Where uploaded files are served; the app's own pictures live beside, under /uploads/. */
export const UPLOAD_PREFIX = '/uploads/user/'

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

/** Writes the picture under a name of the service's making and records it as the account's; answers its path. */
export async function storeUpload(s: Services, accountId: number, bytes: Buffer, type: PictureType): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type.extension}`
  await writeFile(join(s.settings.uploadDir, name), bytes, { flag: 'wx' })
  const path = UPLOAD_PREFIX + name
  s.db
    .prepare('INSERT INTO uploads (account_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(accountId, path, type.mime, bytes.length, s.clock.now())
  return path
}

/** Whether the path names a file this account uploaded. */
export function isOwnUpload(s: Services, accountId: number, path: string): boolean {
  return s.db.prepare('SELECT 1 FROM uploads WHERE account_id = ? AND path = ?').get(accountId, path) !== undefined
}
