/** Pictures from the camera or the album, scaled on the device before they travel, and full-screen preview. */

export type PictureSource = 'camera' | 'album'

/**
 * Asks the camera or the album for one picture. Resolves with the file, or null when the user cancelled;
 * must be called from a tap, as the web view opens its chooser only then.
 */
export function pickPicture(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    if (source === 'camera') input.setAttribute('capture', 'environment')
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

/** The size of a picture scaled down, keeping its proportions, so its long side is at most `maxSide`. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function decode(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return image
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * Redraws a picture at most `maxSide` pixels on its long side (turned as the camera took it) and encodes it as
 * JPEG: a phone photo of several megabytes becomes a few hundred kilobytes. Rejects when it cannot be read.
 */
export async function shrinkPicture(file: Blob, maxSide = 1080, quality = 0.85): Promise<File> {
  const image = await decode(file)
  const { width, height } = scaledSize(image.naturalWidth, image.naturalHeight, maxSide)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  // JPEG has no transparency: transparent parts of a PNG turn white, not black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!blob) throw new Error('the picture could not be encoded')
  return new File([blob], 'picture.jpg', { type: 'image/jpeg' })
}

/** Shows a picture full-screen; a tap closes it. */
export async function previewPicture(src: string): Promise<void> {
  // Rare: the preview's code and styles load with the first one.
  const { showImagePreview } = await import('./image-preview-kit')
  showImagePreview({ images: [src], closeable: true, showIndex: false })
}
