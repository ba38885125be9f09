/** The profile fields and the avatar picture. */
import type { UploadProgress } from '@/platform/transfer'
import { $http } from '@/stores/http'
import { $upload } from '@/stores/upload'

export interface ProfileFields {
  nick_name?: string
  email?: string
  qq?: string
  wechat?: string
  mobile?: string
  avatar?: string
}

/** Sends only the fields with a non-empty value. */
export function updateProfile(fields: ProfileFields) {
  const sent = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== ''))
  return $http<unknown>('/user/info/update', sent, 'POST')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Uploads a picture; answers the stored file's path, or null for anything but a success envelope with one. */
export async function uploadPicture(file: Blob, onProgress?: UploadProgress): Promise<string | null> {
  const reply = await $upload('/api/api/upload', file, onProgress)
  const body = reply?.status === 200 ? reply.body : null
  if (!isRecord(body) || Number(body.code) !== 200 || !isRecord(body.data)) return null
  const path = body.data.file
  return typeof path === 'string' && path !== '' ? path : null
}
