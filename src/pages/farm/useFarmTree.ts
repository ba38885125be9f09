/**
 * The farm's tree as the screen runs it: the tree loads, the growth and watering count-downs (one of each at
 * a time), the stage advance, watering, and collecting the coins. The rules come from `@/games/farm`; this
 * adds the timers, the requests and their order. Everything stops when the component unmounts.
 */
import { reactive, ref } from 'vue'
import { fetchTree, pluckTree, startWatering } from '@/api/farm'
import { useAlive, useBusy } from '@/composables/guards'
import { unlessRefused } from '@/composables/refusals'
import {
  coolDownSeconds,
  defaultHelpContent,
  drawGrowth,
  drawWater,
  endStage,
  initialTreeFields,
  readTreeRecord,
  tickGrowth,
  tickWater,
  waterPlant as wateredTree,
  wateringRefusal,
} from '@/games/farm'
import { failToast, toast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { usePageTimers } from '@/platform/page'
import { useUserStore } from '@/stores'
import { noteChange } from '@/stores/format'

export interface FarmTreeHooks {
  /** The tree rose a stage. */
  pulse(): void
  /** Loads the friends again (after every watering). */
  initFriends(): Promise<void>
}

export function useFarmTree(hooks: FarmTreeHooks) {
  const store = useUserStore()
  const timers = usePageTimers()

  const tree = reactive(initialTreeFields())
  const remainingWaterTime = ref('00:00:00')
  const isTeapotAnimating = ref(false)
  const isCollecting = ref(false)
  const collectedCoins = ref<number | string>('')
  const showCoinPopup = ref(false)
  const helpContent = ref(defaultHelpContent)

  /** False once the screen is left: replies arriving later start nothing. */
  const alive = useAlive()
  let growthTimer: number | undefined
  let waterTimer: number | undefined
  /** A request that one double tap must not send twice is under way. */
  const watering = useBusy()
  const plucking = useBusy()

  async function initTree(): Promise<boolean> {
    const reply = await unlessRefused(fetchTree())
    if (!reply || !alive()) return false
    const { fields, helpNote } = readTreeRecord(reply.data ?? {}, Date.now())
    if (helpNote !== null) helpContent.value = noteChange(helpNote)
    Object.assign(tree, fields)
    startWaterTimer()
    return true
  }

  // ---- growth ----

  function startTimer(): void {
    stopTimer()
    // A tree that never loaded has nothing to count down (and no stage to rise from).
    if (!alive() || !tree.isTreeDataLoaded) return
    Object.assign(tree, drawGrowth(tree))
    growthTimer = timers.every(() => {
      const { fields, ended } = tickGrowth(tree)
      Object.assign(tree, fields)
      if (ended) {
        stopTimer()
        plantGrow()
      }
    }, 1000)
  }

  function stopTimer(): void {
    timers.cancel(growthTimer)
    growthTimer = undefined
  }

  function plantGrow(): void {
    const end = endStage(tree)
    Object.assign(tree, end.fields)
    if (end.missingKey) log.error('未找到阶段配置或配置值无效:', end.missingKey)
    if (end.pulse) hooks.pulse()
    if (end.next === 'restart') {
      startTimer()
      return
    }
    // The tree the service reports next still counts down, unless it is mature with nothing left (held).
    void initTree().then((loaded) => {
      if (loaded && growthTimer === undefined) startTimer()
    })
  }

  function closeTreePopup(): void {
    tree.showTreePopup = false
  }

  // ---- watering ----

  function startWaterTimer(): void {
    timers.cancel(waterTimer)
    if (!alive()) return
    updateWaterTimeDisplay()
    waterTimer = timers.every(() => {
      const { waterTimeSeconds, stopped } = tickWater(tree.waterTimeSeconds)
      tree.waterTimeSeconds = waterTimeSeconds
      if (stopped) timers.cancel(waterTimer)
      updateWaterTimeDisplay()
    }, 1000)
  }

  function updateWaterTimeDisplay(): void {
    const { remainingWaterTime: text, shaking } = drawWater(tree.waterTimeSeconds)
    remainingWaterTime.value = text
    isTeapotAnimating.value = shaking
  }

  async function resetWaterTimer(): Promise<void> {
    const reply = await unlessRefused(fetchTree())
    if (!reply || !alive()) return
    tree.waterTimeSeconds = coolDownSeconds(reply.data?.next_self_water, Date.now())
    startWaterTimer()
    isTeapotAnimating.value = false
  }

  async function waterChange(): Promise<void> {
    const refusal = wateringRefusal(tree)
    if (refusal) {
      failToast(refusal)
      return
    }
    if (await watering.run(() => unlessRefused(startWatering()))) waterPlant()
  }

  function waterPlant(): void {
    if (!alive()) return
    const result = wateredTree(tree)
    if (result.kind === 'mature') {
      toast(result.toast)
      return
    }
    Object.assign(tree, result.fields)
    void resetWaterTimer()
    timers.delay(() => {
      tree.showWaterAnimation = false
      tree.droplets = []
    }, 1000)
    void initTree()
    void hooks.initFriends()
  }

  // ---- collecting ----

  async function coinsChange(): Promise<void> {
    const reply = await plucking.run(() => unlessRefused(pluckTree()))
    if (!reply || !alive()) return
    collectedCoins.value = reply.data?.gold ?? ''
    store.updateUserInfo().catch((error: unknown) => log.error('收获后刷新用户信息失败:', error))
    collectAllCoins()
  }

  function collectAllCoins(): void {
    if (isCollecting.value) return
    isCollecting.value = true
    timers.delay(() => {
      showCoinPopup.value = true
    }, 500)
  }

  function closeCoinPopup(): void {
    showCoinPopup.value = false
    tree.coins = []
    isCollecting.value = false
    timers.delay(() => {
      void initTree()
      startTimer()
    }, 300)
  }

  return {
    tree,
    remainingWaterTime,
    isTeapotAnimating,
    isCollecting,
    collectedCoins,
    showCoinPopup,
    helpContent,
    initTree,
    startTimer,
    startWaterTimer,
    closeTreePopup,
    waterChange,
    coinsChange,
    closeCoinPopup,
  }
}
