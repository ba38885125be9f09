/** The tracking timeline's rows: each step's date and time labels, its marker and its text. */
import type { TrackingStep } from '@/api/shop'

/** "收" in a highlighted circle (the newest step), a pick-up or transport picture, or a plain circle. */
export type StepMarker = 'receive' | 'shop' | 'car' | 'none'

export interface TimelineRow {
  dateLabel: string
  timeLabel: string
  marker: StepMarker
  context: string
}

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/**
 * "YYYY-MM-DD HH:mm:ss" read as a local date and time, field by field: some web views cannot parse the
 * text with a space in it. Undefined for any other text.
 */
export function parseStepTime(text: string | undefined): Date | undefined {
  const match = STAMP.exec((text ?? '').trim())
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hour, minute, second)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

function markerOf(index: number, context: string): StepMarker {
  if (index === 0) return 'receive'
  if (context.includes('揽收')) return 'shop'
  if (['运输', '转运', '中心'].some((word) => context.includes(word))) return 'car'
  return 'none'
}

export function formattedLogisticsSteps(steps: readonly TrackingStep[] | undefined, now: Date): TimelineRow[] {
  return (steps ?? []).map((step, index) => {
    const context = step.context ?? ''
    const moment = parseStepTime(step.ftime || step.time)
    return {
      dateLabel: moment
        ? sameDay(moment, now)
          ? '今天'
          : `${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
        : '',
      timeLabel: moment ? `${pad(moment.getHours())}:${pad(moment.getMinutes())}` : '',
      marker: markerOf(index, context),
      context,
    }
  })
}
