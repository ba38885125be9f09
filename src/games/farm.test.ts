/*
 * Exercises the farm's rules as plain functions: a case builds a tree record or a set of screen
 * fields, calls a rule and compares the patch it returns. The clock and the random source are
 * passed in, so the expected numbers can be worked out by hand. Several cases chain the rules as a
 * screen would, spreading the patch of a load or a watering over a full set of fields and handing
 * the result to the tick and draw functions. A key missing from a patch therefore matters as much
 * as its values, because the old value then stays.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  COIN_LAYER,
  COIN_MIN_DISTANCE,
  COIN_SIZE,
  drawGrowth,
  drawWater,
  endStage,
  friendPopupPosition,
  friendTip,
  generateRandomCoins,
  generateRandomDroplets,
  growthTimeText,
  initialTreeFields,
  progressOf,
  readStage,
  readTreeRecord,
  stagePicture,
  stageTotals,
  tickGrowth,
  waterPlant,
  waterTimeText,
  wateringRefusal,
  type TreeFields,
  type TreeRecord,
} from './farm'
import { seededRandom, sequenceRandom } from './random'

/**
 * Half a second past NOW_S, so the cool-down cases also depend on the clock being rounded down to
 * whole seconds.
 */
const NOW_MS = 1_700_000_000_500
const NOW_S = 1_700_000_000

/**
 * The running totals are 100, 300, 600, 1000 and 1600; the expected seconds below follow from
 * them.
 */
const lengths = {
  tree1: { value: 100 },
  tree2: { value: 200 },
  tree3: { value: 300 },
  tree4: { value: 400 },
  tree5: { value: 600 },
}

/**
 * By default stage 2 is growing with 300 - 150 = 150 seconds left of its 200, and the cool-down
 * ended five seconds ago. Overrides replace whole top-level entries, so a case that changes one
 * stage length must spread lengths itself.
 */
function record(over: Partial<TreeRecord> = {}): TreeRecord {
  return {
    status: 'G',
    type: '2',
    grown: 150,
    config: lengths,
    next_self_water: NOW_S - 5,
    water: 3,
    tree_rule: { note: '规则\n1. 浇水' },
    ...over,
  }
}

/**
 * Completes a patch to the full set of fields, which the tick and draw functions can then take.
 */
function tree(over: Partial<TreeFields> = {}): TreeFields {
  return { ...initialTreeFields(), ...over }
}

describe('stages', () => {
  // Digits are joined across other characters, so 'a1b2' gives 12 and not 1. Text without a digit
  // gives 0.
  it.each([
    ['3', 3],
    ['tree3', 3],
    ['第3阶段', 3],
    ['a1b2', 12],
    ['05', 5],
    [4, 4],
    ['seedling', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('type %j reads as stage %i', (type, stage) => {
    expect(readStage(type)).toBe(stage)
  })

  // The text '200' is not converted: tree2 drops out, and the total goes from 100 straight to 100
  // + 300 = 400 at tree4.
  it('adds running totals over the valid entries only', () => {
    const config = { tree1: { value: 100 }, tree2: { value: '200' }, tree3: null, tree4: { value: 300 }, tree5: {} }
    expect(stageTotals(config)).toEqual({ tree1: { value: 100, total: 100 }, tree4: { value: 300, total: 400 } })
  })

  // Stage numbers index a list of six pictures starting at 0. Stage 12 falls outside it and gets
  // the seedling's size with no picture.
  it.each([
    [0, 'static/farm/tree.png', 119, 229],
    [4, 'static/farm/tree5.png', 486, 523],
    [5, 'static/farm/tree6.png', 486, 523],
    [12, null, 119, 229],
  ])('stage %i shows %s at %i × %i', (stage, picture, width, height) => {
    expect(stagePicture(stage)).toEqual({ picture, width, height })
  })
})

describe('count-down texts and progress', () => {
  // 3725 is 3600 + 2 × 60 + 5. Fractions are cut, not rounded, so 59.6 still shows 59, and
  // negative values show zero.
  it.each([
    [3725, '1:02:05', '01:02:05'],
    [360000, '100:00:00', '100:00:00'],
    [59, '0:00:59', '00:00:59'],
    [0, '0:00:00', '00:00:00'],
    [-7, '0:00:00', '00:00:00'],
    [59.6, '0:00:59', '00:00:59'],
  ])('%d seconds show %s growing and %s watering', (seconds, growth, water) => {
    expect(growthTimeText(seconds)).toBe(growth)
    expect(waterTimeText(seconds)).toBe(water)
  })

  // 900 of 600 gives -50 and is clamped to 0; -30 of 600 gives 105 and is clamped to 100. A zero
  // length yields minus infinity or NaN, and both end at 0. The width keeps its full precision,
  // while the value has two decimals.
  it.each([
    [150, 600, '75.00', '75%'],
    [200, 300, '33.33', `${100 - (200 / 300) * 100}%`],
    [60, 0, '0.00', '0%'],
    [0, 0, '0.00', '0%'],
    [900, 600, '0.00', '0%'],
    [-30, 600, '100.00', '100%'],
  ])('%d of %d left shows %s', (left, length, value, width) => {
    expect(progressOf(left, length)).toEqual({ progressValue: value, progressWidth: width })
  })

  // The initial fields have 60 seconds left but a length of 0, so the division is infinite and the
  // progress clamps to 0.
  it('shows 0.00% before the first load', () => {
    expect(drawGrowth(initialTreeFields())).toEqual({
      remainingTime: '0:01:00',
      progressValue: '0.00',
      progressWidth: '0%',
    })
  })

  it.each([
    [3725, '01:02:05', false],
    [0, '00:00:00', true],
    [-3, '00:00:00', true],
  ])('a cool-down of %d shows %s, the can shaking: %s', (seconds, text, shaking) => {
    expect(drawWater(seconds)).toEqual({ remainingWaterTime: text, shaking })
  })
})

describe('tree load', () => {
  it('takes the growing stage, its count-down, the chances and the cool-down without redrawing', () => {
    const { fields, helpNote } = readTreeRecord(record({ next_self_water: NOW_S + 90 }), NOW_MS)
    // Comparing the whole patch also shows that remainingTime and the progress fields are absent;
    // the next tick draws them.
    expect(fields).toEqual({
      plantStage: 2,
      waterTimeSeconds: 90,
      config: stageTotals(lengths),
      water: 3,
      maxSeconds: 300,
      totalSeconds: 150,
      treeSeconds: 200,
      growthHeld: false,
      isTreeDataLoaded: true,
    })
    expect(helpNote).toBe('规则\n1. 浇水')
  })

  // A missing time counts as 0, far before the clock, so it leaves no cool-down.
  it.each([
    ['past', NOW_S - 5, 0],
    ['now', NOW_S, 0],
    ['missing', null, 0],
    ['a numeric text', String(NOW_S + 61), 61],
  ])('a next watering time %s leaves a cool-down of %i', (_, next, seconds) => {
    expect(readTreeRecord(record({ next_self_water: next }), NOW_MS).fields.waterTimeSeconds).toBe(seconds)
  })

  // Status 'D' overrides type '3'. The time left is the total 1600 minus 1600 grown, and the
  // progress base is tree5's own 600.
  it('reads a mature tree with its coins and pop-up, then counts from T(5)', () => {
    const { fields } = readTreeRecord(record({ status: 'D', type: '3', grown: 1600 }), NOW_MS, seededRandom(1))
    expect(fields).toMatchObject({
      plantStage: 5,
      remainingTime: '已成熟',
      progressValue: '100',
      progressWidth: '100%',
      isTreeMature: true,
      showTreePopup: true,
      totalSeconds: 0,
      treeSeconds: 600,
    })
    expect(fields.coins).toHaveLength(12)
  })

  // With 1500 grown, 1600 - 1500 = 100 seconds remain of 600, so a redraw replaces the mature text
  // with 0:01:40 and 83.33. With none left the hold keeps a tick from ending the stage again.
  it.each([
    ['no time left', 1600, 0, true, {}],
    ['time left', 1500, 100, false, { remainingTime: '0:01:40', progressValue: '83.33' }],
  ])('a mature tree with %s holds its count-down: %s', (_, grown, totalSeconds, held, drawn) => {
    const mature = tree(readTreeRecord(record({ status: 'D', type: '5', grown }), NOW_MS, seededRandom(3)).fields)
    expect(mature).toMatchObject({ totalSeconds, growthHeld: held })
    expect(tickGrowth(mature).ended).toBe(false)
    expect(drawGrowth(mature)).toMatchObject(drawn)
    expect(Object.keys(drawGrowth(mature)).length === 0).toBe(held)
  })

  // The keys are absent rather than zero, so assigning this patch leaves the screen's earlier
  // count-down and water values standing.
  it('gives a stage above 5 no count-down values', () => {
    const { fields } = readTreeRecord(record({ type: 'v12' }), NOW_MS)
    expect(fields.plantStage).toBe(12)
    for (const key of ['totalSeconds', 'treeSeconds', 'maxSeconds', 'water', 'growthHeld', 'remainingTime'] as const) {
      expect(fields).not.toHaveProperty(key)
    }
  })

  // Each case reaches the hold differently: 'seed' has no digits and gives stage 0, 'x' is dropped
  // from the lengths, and 'soon' yields no growth.
  it.each([
    ['stage 0', { type: 'seed' }],
    ['a stage without its length', { config: { ...lengths, tree2: { value: 'x' } } }],
    ['a growth that is no number', { grown: 'soon' }],
  ])('%s holds the count-down at 0 with 0.00% until a load with a length', (_, over) => {
    const held = tree(readTreeRecord(record(over), NOW_MS).fields)
    expect(held).toMatchObject({
      totalSeconds: 0,
      remainingTime: '0:00:00',
      progressValue: '0.00',
      growthHeld: true,
      water: 3,
    })
    expect(tickGrowth(held)).toEqual({ fields: {}, ended: false })
    expect(drawGrowth(held)).toEqual({})

    // The new load sets growthHeld back to false. Without that key in its patch the old hold would
    // survive the spread and the count-down would stay at 0.
    const next = tree({ ...held, ...readTreeRecord(record(), NOW_MS).fields })
    expect(tickGrowth(next)).toEqual({
      fields: { totalSeconds: 149, ...drawGrowth({ ...next, totalSeconds: 149 }) },
      ended: false,
    })
  })

  // The hold applies here too, but the 0:00:00 text is written only for trees that are not mature.
  it('keeps the mature texts when the mature stage has no length', () => {
    const config = { ...lengths, tree5: null }
    const mature = tree(readTreeRecord(record({ status: 'D', config }), NOW_MS, seededRandom(2)).fields)
    expect(mature).toMatchObject({ remainingTime: '已成熟', progressWidth: '100%', growthHeld: true })
    expect(drawGrowth(mature)).toEqual({})
  })

  it('keeps the help as it is when the service sends no rules', () => {
    expect(readTreeRecord(record({ tree_rule: null }), NOW_MS).helpNote).toBeNull()
    expect(readTreeRecord(record({ tree_rule: { note: '  ' } }), NOW_MS).helpNote).toBeNull()
  })
})

describe('growth count-down and stage advance', () => {
  // With 150 of 600 left, 100 - 25 gives 75.00. The tick that reaches 0 returns no texts, leaving
  // the stage advance to follow.
  it('draws while seconds remain and ends the stage without a redraw at 0', () => {
    expect(tickGrowth(tree({ totalSeconds: 151, treeSeconds: 600 }))).toEqual({
      fields: { totalSeconds: 150, remainingTime: '0:02:30', progressValue: '75.00', progressWidth: '75%' },
      ended: false,
    })
    expect(tickGrowth(tree({ totalSeconds: 1, treeSeconds: 600 }))).toEqual({
      fields: { totalSeconds: 0 },
      ended: true,
    })
  })

  // A new stage counts its own length, not the running total: stage 2 starts at 200, not 300.
  // Entering stage 5 starts no count-down and asks for a reload instead.
  it.each([
    [1, { plantStage: 2, isTreeMature: false, totalSeconds: 200, treeSeconds: 200, maxSeconds: 200 }, true, 'restart'],
    [3, { plantStage: 4, isTreeMature: false, totalSeconds: 400 }, true, 'restart'],
    [4, { plantStage: 5, isTreeMature: true }, true, 'reload'],
  ] as const)('stage %i advances with the pop-up', (stage, fields, pulse, next) => {
    const end = endStage({ plantStage: stage, config: stageTotals(lengths) })
    expect(end).toMatchObject({ fields: { ...fields, showTreePopup: true }, pulse, next, missingKey: null })
  })

  // The 300 comes from the fallback, not from tree3, whose null value is left out of the totals.
  it('runs a stage without a valid length for 300 seconds and names its entry', () => {
    const config = stageTotals({ ...lengths, tree3: { value: null } })
    expect(endStage({ plantStage: 2, config })).toMatchObject({
      fields: { plantStage: 3, totalSeconds: 300, treeSeconds: 300, maxSeconds: 300 },
      next: 'restart',
      missingKey: 'tree3',
    })
  })

  it.each([5, 12])('at stage %i places the coins anew and reloads', (stage) => {
    const end = endStage({ plantStage: stage, config: stageTotals(lengths) }, seededRandom(3))
    expect(end).toMatchObject({ fields: { isTreeMature: true, showTreePopup: true }, pulse: false, next: 'reload' })
    // The stage number is left alone, so a tree at stage 12 is not pulled back to 5 here.
    expect(end.fields).not.toHaveProperty('plantStage')
    expect(end.fields.coins).toHaveLength(12)
  })
})

describe('watering', () => {
  // Chances are tested before the cool-down, so 0 chances with 30 seconds left reports the
  // chances. NaN is refused as well, because the test asks for water above 0 and NaN fails it.
  it.each([
    [0, 0, '浇水次数不足~'],
    [0, 30, '浇水次数不足~'],
    [Number.NaN, 0, '浇水次数不足~'],
    [2, 30, '浇水冷却中~'],
    [2, 0, null],
  ])('%d chances and %d seconds of cool-down: %s', (water, waterTimeSeconds, toast) => {
    expect(wateringRefusal({ water, waterTimeSeconds })).toBe(toast)
  })

  it('takes ten seconds off at once and redraws', () => {
    const result = waterPlant(tree({ plantStage: 2, totalSeconds: 160, treeSeconds: 600 }), seededRandom(4))
    expect(result).toMatchObject({
      kind: 'watered',
      fields: { showWaterAnimation: true, totalSeconds: 150, remainingTime: '0:02:30', progressValue: '75.00' },
    })
  })

  // Ten seconds or fewer become exactly 0 without a redraw; the next tick goes to -1, which still
  // counts as ended.
  it.each([10, 3])('with %i seconds left ends the stage at the next tick', (left) => {
    const watered = waterPlant(tree({ plantStage: 1, totalSeconds: left, treeSeconds: 100 }), seededRandom(5))
    // Narrows the result to the variant that has fields, which the type checker needs below.
    if (watered.kind !== 'watered') throw new Error('the tree was watered')
    expect(watered.fields).not.toHaveProperty('remainingTime')
    expect(tickGrowth(tree({ ...watered.fields, treeSeconds: 100 })).ended).toBe(true)
  })

  it('only tells a tree above stage 5 to collect its coins', () => {
    expect(waterPlant(tree({ plantStage: 12, totalSeconds: 50 }))).toEqual({
      kind: 'mature',
      toast: '植物已成熟，点击金币可以收集',
    })
  })

  // The bounds follow the stage's picture: at stage 0, left stays below 119 - 40 = 79 and top
  // below 0.6 × 229 = 137.4.
  it.each([0, 3, 5, 12])('drops ten droplets over the stage %i tree', (stage) => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const { width, height } = stagePicture(stage)
        const droplets = generateRandomDroplets(stage, seededRandom(seed))
        expect(droplets.map((d) => d.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
        for (const d of droplets) {
          expect(d.left).toBeGreaterThanOrEqual(0)
          expect(d.left).toBeLessThan(width - 40)
          expect(d.top).toBeLessThan(0.6 * height)
          expect(d.duration).toBeGreaterThanOrEqual(600)
          expect(d.duration).toBeLessThan(1000)
          expect(d.delay).toBeLessThan(300)
        }
      }),
      { numRuns: 30 },
    )
  })
})

describe('coin placement', () => {
  const centre = (c: { left: number; top: number }) => ({ x: c.left + COIN_SIZE / 2, y: c.top + COIN_SIZE / 2 })

  it('places twelve coins in the layer, spread ones pairwise at least 86.4 apart', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const coins = generateRandomCoins(seededRandom(seed))
        expect(coins.map((c) => c.id)).toEqual([...Array(12).keys()])
        // The first coin has no placed neighbour to collide with, so its first try is accepted.
        expect(coins[0]!.fallback).toBe(false)
        for (const c of coins) {
          expect(c.left).toBeGreaterThanOrEqual(0)
          expect(c.top).toBeGreaterThanOrEqual(0)
          expect(c.left).toBeLessThanOrEqual(COIN_LAYER.width - COIN_SIZE)
          expect(c.top).toBeLessThanOrEqual(COIN_LAYER.height - COIN_SIZE)
        }
        // Fallback coins are left out because they are placed without a distance check and may
        // overlap others.
        const spread = coins.filter((c) => !c.fallback).map(centre)
        spread.forEach((a, i) =>
          spread
            .slice(i + 1)
            .forEach((b) => expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(COIN_MIN_DISTANCE)),
        )
      }),
    )
  })

  // Four draws of 0.5 give a normal offset of about -1.1774 spreads on each axis. That puts the
  // centre at x = 243 - 146.23 = 96.77 and y = 261.5 - 45.1 - 66.38 = 150.02; half a coin, 36,
  // comes off each for the corner.
  const first = { left: 60.7657, top: 114.0235 }
  // One try uses four draws, two per axis, as long as none is zero. Repeating the same four lands
  // on the first coin, at distance 0, and fails.
  const tries = (n: number) => Array<number>(4 * n).fill(0.5)

  // One try places the first coin and 99 fail for the second. In the last try, 0.999 turns the
  // cosine from -1 to almost 1, moving x to the other side of the middle.
  it('accepts a free place found on the hundredth try', () => {
    const coins = generateRandomCoins(sequenceRandom([...tries(1), ...tries(99), 0.5, 0.999, 0.5, 0.5]))
    expect(coins[0]).toMatchObject({
      fallback: false,
      left: expect.closeTo(first.left, 3),
      top: expect.closeTo(first.top, 3),
    })
    expect(coins[1]).toMatchObject({
      fallback: false,
      left: expect.closeTo(353.2314, 3),
      top: expect.closeTo(first.top, 3),
    })
  })

  // After the failed tries, 0.9 and 0.1 set the fallback centre: x = 243 + 0.4 × 124.2 = 292.68
  // and y = 261.5 - 0.4 × 112.75 = 216.4.
  it('puts a coin at the fallback place after a hundred failed tries, not counting it later', () => {
    // The third coin's first try lands on the fallback place, far from the first coin.
    const coins = generateRandomCoins(sequenceRandom([...tries(101), 0.9, 0.1, 0.5, 0.19484, 0.5, 0.25]))
    expect(coins[1]).toMatchObject({ fallback: true, left: expect.closeTo(256.68, 6), top: expect.closeTo(180.4, 6) })
    // Accepted on top of the second coin because fallback places never join the list that
    // distances are checked against.
    expect(coins[2]).toMatchObject({ fallback: false, left: expect.closeTo(256.68, 1), top: expect.closeTo(180.4, 6) })
  })

  // A zero would make the logarithm infinite, so it is drawn again. The draw 1e-9 gives an offset
  // of about 6.4 spreads, which the clamp brings back to the right and top edges.
  it('draws a zero again and keeps candidates inside the layer', () => {
    const coins = generateRandomCoins(sequenceRandom([0, 1e-9, 0, 0.999999, 1e-9, 0.5, 0.5]))
    expect(coins[0]).toMatchObject({ fallback: false, left: COIN_LAYER.width - COIN_SIZE, top: 0 })
  })
})

describe('friends', () => {
  // On 375 px the pop-up is 377 × 375 / 750 = 188.5 wide, so left is 300 - 188.5 - 20 = 91.5. Top
  // is 100 + 20 - 44 = 76 at either width.
  it.each([
    [375, 91.5],
    [390, 300 - (377 * 390) / 750 - 20],
  ])('on a %i px screen the pop-up stands 20 px left of the entry', (screen, left) => {
    expect(friendPopupPosition({ left: 300, top: 100, height: 40 }, screen)).toEqual({ left, top: 76 })
  })

  // Only the help request puts the friend's name in its tip.
  it.each([
    ['requestHelp', '求助玩家小禾成功'],
    ['giveWater', '赠送玩家1次浇水机会'],
    ['assistWater', '帮助玩家1次浇水机会'],
  ] as const)('%s tips %s', (action, tip) => {
    expect(friendTip(action, '小禾')).toBe(tip)
  })
})
