/*
 * Checks when the promise of preloadPictures ends, using a fake Image that loads nothing by
 * itself. Each fake records itself in a static list, through which the test settles the pictures
 * one by one. The list and the stubbed global are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { preloadPictures } from './preload'

/** A picture element that answers with onload or onerror by its address, when the test says so. */
class FakePicture {
  static made: FakePicture[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakePicture.made.push(this)
  }
  settle(): void {
    if (this.src.includes('broken')) this.onerror?.()
    else this.onload?.()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakePicture.made = []
})

describe('preloadPictures', () => {
  it('ends once every picture has loaded or failed, a failed one counting as loaded', async () => {
    vi.stubGlobal('Image', FakePicture)
    let done = false
    const preload = preloadPictures(['/static/farm/bg.png', '/static/farm/broken.png']).then(() => (done = true))
    expect(FakePicture.made.map((picture) => picture.src)).toEqual(['/static/farm/bg.png', '/static/farm/broken.png'])

    FakePicture.made[0].settle()
    await flushPromises()
    // One of the two pictures has settled, so the combined promise must still be pending.
    expect(done).toBe(false)
    FakePicture.made[1].settle()
    await preload
    expect(done).toBe(true)
  })

  it('ends at once for no pictures', async () => {
    await expect(preloadPictures([])).resolves.toBeUndefined()
  })
})
