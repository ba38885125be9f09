/**
 * The farm's rules: reading the tree record, the two count-downs, the stage advance, watering,
 * and where droplets and coins go. Nothing here touches the screen, a timer or the service; each
 * operation returns the fields it changes, named as the farm screen names them, for the screen to
 * assign.
 */
import { readNumber } from '@/values'
import { defaultRandom, type Random } from './random'

export const MATURE_STAGE = 5
export const STAGE_KEYS = ['tree1', 'tree2', 'tree3', 'tree4', 'tree5'] as const
export type StageKey = (typeof STAGE_KEYS)[number]

/** One stage's length in seconds and the sum of the lengths up to and including it. */
export interface StageLength {
  value: number
  total: number
}
/** The valid stage lengths of a tree record, with their totals; invalid entries are left out. */
export type StageLengths = Partial<Record<StageKey, StageLength>>

/** The `data` of `GET /api/api/tree`, as loosely as the service may send it. */
export interface TreeRecord {
  status?: string | null
  type?: string | number | null
  grown?: number | string | null
  config?: Partial<Record<StageKey, { value?: unknown } | null>> | null
  next_self_water?: number | string | null
  water?: number | string | null
  tree_rule?: { note?: string | null } | null
}

/** A coin on the mature tree: its top-left corner in the coin layer. */
export interface Coin {
  id: number
  left: number
  top: number
  /** No free place was found in the allowed tries; the coin stands at the fallback place. */
  fallback: boolean
}

/** A water droplet over the tree, with its fall timing in ms. */
export interface Droplet {
  id: number
  left: number
  top: number
  duration: number
  delay: number
}

/** The farm screen's fields that these rules read and write. */
export interface TreeFields {
  plantStage: number
  /** Seconds left in the current stage. */
  totalSeconds: number
  /** The current stage's length; the base of the progress. */
  treeSeconds: number
  maxSeconds: number
  /** The last load found nothing to count down (stage 0, no valid length): the count-down stands at 0. */
  growthHeld: boolean
  water: number
  config: StageLengths
  remainingTime: string
  progressValue: string
  progressWidth: string
  waterTimeSeconds: number
  isTreeDataLoaded: boolean
  isTreeMature: boolean
  showTreePopup: boolean
  coins: Coin[]
  showWaterAnimation: boolean
  droplets: Droplet[]
}

export type TreePatch = Partial<TreeFields>

export function initialTreeFields(): TreeFields {
  return {
    plantStage: 0,
    totalSeconds: 60,
    treeSeconds: 0,
    maxSeconds: 50,
    growthHeld: false,
    water: 0,
    config: {},
    remainingTime: '02:00',
    progressValue: '100',
    progressWidth: '100%',
    waterTimeSeconds: 0,
    isTreeDataLoaded: false,
    isTreeMature: false,
    showTreePopup: false,
    coins: [],
    showWaterAnimation: false,
    droplets: [],
  }
}

export const defaultHelpContent = [
  '1. 树的生命周期分为5个阶段: 树苗 → 幼树 → 小树 → 大树 → 果树。',
  '2. 每个阶段都有成长目标(需要的浇水次数/成长值)。',
  '3. 达到目标后，自动解锁下一阶段。',
  '4. 点击植物或浇水按钮可以给植物浇水，加速生长。',
  '5. 植物成熟后可以收获金币。',
  '6. 可以邀请好友帮忙浇水，加速植物生长。',
]
  .map((paragraph) => `<p>${paragraph}</p>`)
  .join('')

// ---- stages ----

export interface StagePicture {
  /** Path under the app's root; null for a stage without a picture. */
  picture: string | null
  /** Display size in layout units. */
  width: number
  height: number
}

const SEEDLING: StagePicture = { picture: 'static/farm/tree.png', width: 119, height: 229 }

export const STAGE_PICTURES: readonly StagePicture[] = [
  SEEDLING,
  { picture: 'static/farm/tree2.png', width: 178, height: 375 },
  { picture: 'static/farm/tree3.png', width: 244, height: 445 },
  { picture: 'static/farm/tree4.png', width: 316, height: 513 },
  { picture: 'static/farm/tree5.png', width: 486, height: 523 },
  { picture: 'static/farm/tree6.png', width: 486, height: 523 },
]

/** A stage above the mature one has no picture and the size of the seedling. */
export function stagePicture(stage: number): StagePicture {
  return STAGE_PICTURES[stage] ?? { ...SEEDLING, picture: null }
}

/** The stage number held in `type`: all its digits, joined, read as a decimal number; none gives 0. */
export function readStage(type: TreeRecord['type']): number {
  const digits = String(type ?? '').replace(/\D/g, '')
  return digits === '' ? 0 : Number(digits)
}

function stageKey(stage: number): StageKey | null {
  return STAGE_KEYS[stage - 1] ?? null
}

/** Each valid entry (present, numeric `value`) with the running total of the valid lengths. */
export function stageTotals(config: TreeRecord['config']): StageLengths {
  const lengths: StageLengths = {}
  let total = 0
  for (const key of STAGE_KEYS) {
    const value = config?.[key]?.value
    if (typeof value !== 'number' || !Number.isFinite(value)) continue
    total += value
    lengths[key] = { value, total }
  }
  return lengths
}

// ---- texts ----

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function clockParts(seconds: number): [number, string, string] {
  const s = wholeSeconds(seconds)
  return [Math.floor(s / 3600), pad2(Math.floor((s % 3600) / 60)), pad2(s % 60)]
}

/** The growth count-down: hours without leading zeros (1:02:05). */
export function growthTimeText(totalSeconds: number): string {
  const [h, mm, ss] = clockParts(totalSeconds)
  return `${h}:${mm}:${ss}`
}

/** The watering count-down: every part at least two digits (01:02:05); none left is 00:00:00. */
export function waterTimeText(waterTimeSeconds: number): string {
  const [h, mm, ss] = clockParts(waterTimeSeconds)
  return `${pad2(h)}:${mm}:${ss}`
}

/** How much of the current stage has passed, 0 to 100; 0 while the stage has no length. */
export function progressOf(
  totalSeconds: number,
  treeSeconds: number,
): Pick<TreeFields, 'progressValue' | 'progressWidth'> {
  const p = 100 - (totalSeconds / treeSeconds) * 100
  const clamped = Number.isNaN(p) ? 0 : Math.min(100, Math.max(0, p))
  return { progressValue: clamped.toFixed(2), progressWidth: `${clamped}%` }
}

type GrowthClock = Pick<TreeFields, 'totalSeconds' | 'treeSeconds' | 'growthHeld'>

/** Redraws the growth count-down text and the progress; a held count-down keeps what it shows. */
export function drawGrowth(tree: GrowthClock): TreePatch {
  if (tree.growthHeld) return {}
  return { remainingTime: growthTimeText(tree.totalSeconds), ...progressOf(tree.totalSeconds, tree.treeSeconds) }
}

// ---- numbers from the service ----

/** Seconds of watering cool-down left at `nowMs`; 0 once `next_self_water` has passed. */
export function coolDownSeconds(nextSelfWater: TreeRecord['next_self_water'], nowMs: number): number {
  const left = (readNumber(nextSelfWater) ?? 0) - Math.floor(nowMs / 1000)
  return left > 0 ? left : 0
}

// ---- the tree load ----

export interface TreeLoad {
  fields: TreePatch
  /** `note` of `tree_rule` for the help pop-up (to be turned into paragraphs); null keeps the help as it is. */
  helpNote: string | null
}

/**
 * What a tree load changes. It does not redraw a running count-down (the next tick does), except
 * that a count-down with nothing to count shows 0:00:00 and 0.00% at once.
 */
export function readTreeRecord(record: TreeRecord, nowMs: number, random: Random = defaultRandom): TreeLoad {
  const fields: TreePatch = {}
  const mature = record.status === 'D'
  if (mature) {
    Object.assign(fields, {
      plantStage: MATURE_STAGE,
      totalSeconds: 0,
      progressValue: '100',
      progressWidth: '100%',
      remainingTime: '已成熟',
      coins: generateRandomCoins(random),
      isTreeMature: true,
      showTreePopup: true,
    } satisfies TreePatch)
  }
  const plantStage = mature ? MATURE_STAGE : readStage(record.type)
  fields.plantStage = plantStage
  fields.waterTimeSeconds = coolDownSeconds(record.next_self_water, nowMs)
  const config = stageTotals(record.config)
  fields.config = config

  if (plantStage <= MATURE_STAGE) {
    fields.water = readNumber(record.water) ?? 0
    const key = stageKey(plantStage)
    const length = key ? config[key] : undefined
    const grown = readNumber(record.grown)
    if (length && grown !== null) {
      const totalSeconds = length.total - grown
      Object.assign(fields, {
        maxSeconds: length.total,
        totalSeconds,
        treeSeconds: length.value,
        // A mature tree with no time left has nothing to count: ending its stage again would only place
        // the coins anew and reload the tree every second.
        growthHeld: mature && totalSeconds <= 0,
      } satisfies TreePatch)
    } else {
      Object.assign(fields, { maxSeconds: 0, totalSeconds: 0, treeSeconds: 0, growthHeld: true } satisfies TreePatch)
      if (!mature) Object.assign(fields, { remainingTime: growthTimeText(0), ...progressOf(0, 0) })
    }
  }
  fields.isTreeDataLoaded = true

  const note = record.tree_rule?.note
  return { fields, helpNote: typeof note === 'string' && note.trim() !== '' ? note : null }
}

// ---- the growth count-down and the stage advance ----

export interface GrowthTick {
  fields: TreePatch
  /** The stage has run out: stop the count-down and call `endStage`. */
  ended: boolean
}

/** One second of the growth count-down. */
export function tickGrowth(tree: GrowthClock): GrowthTick {
  if (tree.growthHeld) return { fields: {}, ended: false }
  const totalSeconds = tree.totalSeconds - 1
  if (totalSeconds > 0) return { fields: { totalSeconds, ...drawGrowth({ ...tree, totalSeconds }) }, ended: false }
  return { fields: { totalSeconds }, ended: true }
}

/** Length of a stage that the count-down enters when the stage has no valid length. */
export const FALLBACK_STAGE_SECONDS = 300

export interface StageEnd {
  fields: TreePatch
  /** The stage rose: the tree pulses. */
  pulse: boolean
  /** 'restart': start the count-down again on the new stage; 'reload': load the tree, the count-down stays stopped. */
  next: 'restart' | 'reload'
  /** The new stage had no valid length and runs for the fallback length; log it with this key. */
  missingKey: StageKey | null
}

/** The stage advance at the end of a count-down, and the count-down of the stage it leads to. */
export function endStage(tree: Pick<TreeFields, 'plantStage' | 'config'>, random: Random = defaultRandom): StageEnd {
  if (tree.plantStage >= MATURE_STAGE) {
    return {
      fields: { coins: generateRandomCoins(random), isTreeMature: true, showTreePopup: true },
      pulse: false,
      next: 'reload',
      missingKey: null,
    }
  }
  const plantStage = tree.plantStage + 1
  const fields: TreePatch = { plantStage, isTreeMature: plantStage === MATURE_STAGE, showTreePopup: true }
  if (plantStage === MATURE_STAGE) return { fields, pulse: true, next: 'reload', missingKey: null }

  const key = STAGE_KEYS[plantStage - 1]
  const length = tree.config[key]?.value
  const seconds = length ?? FALLBACK_STAGE_SECONDS
  Object.assign(fields, { treeSeconds: seconds, maxSeconds: seconds, totalSeconds: seconds } satisfies TreePatch)
  return { fields, pulse: true, next: 'restart', missingKey: length === undefined ? key : null }
}

// ---- watering ----

export function tickWater(waterTimeSeconds: number): { waterTimeSeconds: number; stopped: boolean } {
  const left = waterTimeSeconds - 1
  return { waterTimeSeconds: left, stopped: left <= 0 }
}

/** The watering count-down text, and whether the can shakes (it does once the cool-down is over). */
export function drawWater(waterTimeSeconds: number): { remainingWaterTime: string; shaking: boolean } {
  return { remainingWaterTime: waterTimeText(waterTimeSeconds), shaking: waterTimeSeconds <= 0 }
}

/** The refusal toast for a tap on the watering button, or null when watering may go to the service. */
export function wateringRefusal(tree: Pick<TreeFields, 'water' | 'waterTimeSeconds'>): string | null {
  if (!(tree.water > 0)) return '浇水次数不足~'
  if (tree.waterTimeSeconds > 0) return '浇水冷却中~'
  return null
}

export const WATERING_TAKE_OFF = 10

export type WaterPlant = { kind: 'mature'; toast: string } | { kind: 'watered'; fields: TreePatch }

/** A watering the service accepted: droplets, and ten seconds off the stage at once. */
export function waterPlant(
  tree: Pick<TreeFields, 'plantStage' | 'totalSeconds' | 'treeSeconds' | 'growthHeld'>,
  random: Random = defaultRandom,
): WaterPlant {
  if (tree.plantStage > MATURE_STAGE) return { kind: 'mature', toast: '植物已成熟，点击金币可以收集' }
  const fields: TreePatch = { showWaterAnimation: true, droplets: generateRandomDroplets(tree.plantStage, random) }
  if (tree.totalSeconds > WATERING_TAKE_OFF) {
    const totalSeconds = tree.totalSeconds - WATERING_TAKE_OFF
    Object.assign(fields, { totalSeconds, ...drawGrowth({ ...tree, totalSeconds }) })
  } else {
    fields.totalSeconds = 0
  }
  return { kind: 'watered', fields }
}

export const DROPLET_COUNT = 10

/** Ten droplets over the current stage's tree, in layout units. */
export function generateRandomDroplets(stage: number, random: Random = defaultRandom): Droplet[] {
  const { width, height } = stagePicture(stage)
  return Array.from({ length: DROPLET_COUNT }, (_, id) => ({
    id,
    left: random() * (width - 40),
    top: random() * 0.6 * height,
    duration: 600 + 400 * random(),
    delay: 300 * random(),
  }))
}

// ---- coins ----

export const COIN_COUNT = 12
export const COIN_SIZE = 72
export const COIN_MIN_DISTANCE = 1.2 * COIN_SIZE
export const COIN_TRIES = 100
/** The coin layer: the plant area of the mature tree. */
export const COIN_LAYER = { width: 486, height: 523 } as const

const SPREAD = { x: 243, y: 261.5, sigmaX: 124.2, meanDy: -45.1, sigmaY: 56.375 } as const
const HALF_COIN = COIN_SIZE / 2

/** A normal number by the Box–Muller transform. */
function normal(mean: number, spread: number, random: Random): number {
  let u1 = random()
  while (u1 === 0) u1 = random()
  let u2 = random()
  while (u2 === 0) u2 = random()
  return mean + spread * Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2)
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v))

/** Twelve coins spread over the tree's crown, no two centres closer than 1.2 coin sizes where a place allows. */
export function generateRandomCoins(random: Random = defaultRandom): Coin[] {
  const placed: { x: number; y: number }[] = []
  const coins: Coin[] = []
  for (let id = 0; id < COIN_COUNT; id++) {
    let centre: { x: number; y: number } | null = null
    for (let attempt = 0; attempt < COIN_TRIES && !centre; attempt++) {
      const dx = normal(0, SPREAD.sigmaX, random)
      const dy = normal(SPREAD.meanDy, SPREAD.sigmaY, random)
      const x = clamp(SPREAD.x + dx, HALF_COIN, COIN_LAYER.width - HALF_COIN)
      const y = clamp(SPREAD.y + dy, HALF_COIN, COIN_LAYER.height - HALF_COIN)
      if (placed.every((p) => Math.hypot(p.x - x, p.y - y) >= COIN_MIN_DISTANCE)) centre = { x, y }
    }
    if (centre) placed.push(centre)
    const fallback = !centre
    const { x, y } = centre ?? {
      x: SPREAD.x + (random() - 0.5) * SPREAD.sigmaX,
      y: SPREAD.y + (random() - 0.5) * 2 * SPREAD.sigmaY,
    }
    coins.push({ id, left: x - HALF_COIN, top: y - HALF_COIN, fallback })
  }
  return coins
}

// ---- friends ----

/** The friend action pop-up's width in layout units (750 to the screen's width). */
const FRIEND_POPUP_WIDTH = 377

/**
 * Where the friend action pop-up stands, in px, for a friend entry's box on screen: 20 px left of the
 * entry, its top 44 px above the entry's middle.
 */
export function friendPopupPosition(
  entry: { left: number; top: number; height: number },
  screenWidthPx: number,
): { left: number; top: number } {
  const popupWidth = (FRIEND_POPUP_WIDTH * screenWidthPx) / 750
  return { left: entry.left - popupWidth - 20, top: entry.top + entry.height / 2 - 44 }
}

export type FriendAction = 'requestHelp' | 'giveWater' | 'assistWater'

/** The floating tip after a friend action succeeded. */
export function friendTip(action: FriendAction, nickName: string): string {
  switch (action) {
    case 'requestHelp':
      return `求助玩家${nickName}成功`
    case 'giveWater':
      return '赠送玩家1次浇水机会'
    case 'assistWater':
      return '帮助玩家1次浇水机会'
  }
}
