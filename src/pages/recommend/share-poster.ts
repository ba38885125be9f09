/**
 * The share screen's pictures, drawn on the device: the QR code of the invite link, and the poster (the
 * poster picture, the project line, the task progress and the QR code), each made into a PNG file.
 */
import { encode } from 'uqr'

/** Modules of light margin around the code, as scanners want it. */
const QUIET_ZONE = 2

/** Draws the QR code of `text` as a square of `size` px at (x, y), on white, each module whole pixels. */
export function drawQr(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number): void {
  const { data } = encode(text, { ecc: 'M', border: QUIET_ZONE })
  const module = Math.max(1, Math.floor(size / data.length))
  const offset = Math.floor((size - module * data.length) / 2)
  ctx.fillStyle = theme('--hm-surface')
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = theme('--hm-text')
  data.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) ctx.fillRect(x + offset + c * module, y + offset + r * module, module, module)
    }),
  )
}

export const POSTER_PICTURE = '/static/recommend/poster-back.png'
/** The poster as drawn: the size of its picture. */
export const POSTER_WIDTH = 900
export const POSTER_HEIGHT = 1260

export interface PosterContent {
  link: string
  project: string
  task: string
  done: number
  goal: number
  caption: string
}

const FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"

/** Draws the poster onto a new canvas over its loaded picture. */
export function drawPoster(picture: CanvasImageSource, content: PosterContent): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = POSTER_WIDTH
  canvas.height = POSTER_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d is not available')
  ctx.drawImage(picture, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)

  // The upper half of the card: the project and the task with its bar.
  ctx.fillStyle = theme('--hm-text')
  ctx.font = `700 44px ${FONT}`
  ctx.fillText(content.project, 110, 660)
  ctx.font = `32px ${FONT}`
  ctx.fillStyle = theme('--hm-text-2')
  ctx.fillText(content.task, 110, 724)
  const progress = `进度 ${content.done}/${content.goal}`
  ctx.textAlign = 'right'
  ctx.fillText(progress, 790, 724)
  ctx.textAlign = 'left'
  ctx.fillStyle = theme('--hm-line')
  roundRect(ctx, 110, 752, 680, 20)
  ctx.fillStyle = theme('--hm-accent')
  roundRect(ctx, 110, 752, Math.max(20, (680 * content.done) / content.goal), 20)

  // The lower half: the code and what to do with it.
  drawQr(ctx, content.link, 100, 890, 280)
  ctx.fillStyle = theme('--hm-text')
  ctx.font = `600 34px ${FONT}`
  ctx.fillText(content.caption, 410, 960)
  ctx.fillStyle = theme('--hm-text-3')
  ctx.font = `26px ${FONT}`
  ctx.fillText('长按识别二维码', 410, 1010)
  return canvas
}

/** A bar with round ends (by arcs: `roundRect` is missing from older web views). */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
  const r = height / 2
  ctx.beginPath()
  ctx.arc(x + r, y + r, r, Math.PI / 2, (Math.PI * 3) / 2)
  ctx.arc(x + width - r, y + r, r, (Math.PI * 3) / 2, Math.PI / 2)
  ctx.closePath()
  ctx.fill()
}

/** A colour of the theme, so the drawings match the screens. */
function theme(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || '#1d2129'
}

/** Loads a picture of the app for drawing. */
export async function loadPicture(src: string): Promise<HTMLImageElement> {
  const picture = new Image()
  picture.src = src
  await picture.decode()
  return picture
}

/** The canvas as a PNG file; null when the browser cannot make one. */
export function toPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
}

/** The QR code alone on a canvas of its own, for saving. */
export function qrCanvas(text: string, size: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d is not available')
  drawQr(ctx, text, 0, 0, size)
  return canvas
}
