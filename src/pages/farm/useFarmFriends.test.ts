// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchFriends, runFriendAction } from '@/api/farm'
import { RequestFailure } from '@/stores/http'
import { useFarmFriends } from './useFarmFriends'

// Vitest hoists this call above the imports, so useFarmFriends also receives the mocked functions
// and no request is sent.
vi.mock('@/api/farm', () => ({ fetchFriends: vi.fn(), runFriendAction: vi.fn() }))

const envelope = <T>(data: T) => ({ code: 200, msg: '', data })

/** An element standing at the given box on screen. */
function box(x: number, y: number, width: number, height: number): HTMLElement {
  const element = document.createElement('div')
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(x, y, width, height))
  return element
}

/**
 * The list has to load first: showFriendPopup returns early when there is no friend at the index.
 * The boxes have a real size because an entry of zero width and height would leave the pop-up
 * unplaced.
 */
async function chooseFriend() {
  const showTip = vi.fn()
  const farm = useFarmFriends(showTip)
  await farm.initFriends()
  farm.showFriendPopup(0, box(300, 400, 80, 100), box(0, 0, 390, 844))
  return { farm, showTip }
}

describe('the farm friends', () => {
  beforeEach(() => {
    vi.mocked(fetchFriends).mockResolvedValue(envelope({ list: [{ uid: 7, nick_name: '隔壁老李' }] }))
    // Clears the recorded calls and the reply, so one test's action cannot count in the next.
    vi.mocked(runFriendAction).mockReset()
  })

  it('sends the chosen friend once for a double tap and shows the tip of the action', async () => {
    const { farm, showTip } = await chooseFriend()
    vi.mocked(runFriendAction).mockResolvedValue(envelope(null))
    // Both calls start before either reply arrives, so the second meets the busy guard; one
    // request with uid 7 is expected.
    await Promise.all([farm.runAction('requestHelp'), farm.runAction('requestHelp')])
    expect(vi.mocked(runFriendAction).mock.calls).toEqual([['requestHelp', 7]])
    expect(showTip).toHaveBeenCalledWith('求助玩家隔壁老李成功')
    expect(farm.showFriendPopupFlag.value).toBe(true)
  })

  it('shows no tip when an action is refused (the client has shown the refusal)', async () => {
    const { farm, showTip } = await chooseFriend()
    vi.mocked(runFriendAction).mockRejectedValue(new RequestFailure('今天已经赠送过TA浇水机会了'))
    await farm.runAction('giveWater')
    expect(showTip).not.toHaveBeenCalled()
  })
})
