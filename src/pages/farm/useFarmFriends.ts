/** The farm friends: the list, its panel, the chosen friend's action pop-up and the three actions. */
import { ref } from 'vue'
import { fetchFriends, runFriendAction, type FarmFriend } from '@/api/farm'
import { useBusy } from '@/composables/guards'
import { unlessRefused } from '@/composables/refusals'
import { friendPopupPosition, friendTip, type FriendAction } from '@/games/farm'

export function useFarmFriends(showTip: (text: string) => void) {
  const friends = ref<FarmFriend[]>([])
  const showFriendList = ref(false)
  const showFriendPopupFlag = ref(false)
  /** The chosen friend's `uid`; −1 while none is chosen. */
  const currentFriendIndex = ref<number | string>(-1)
  const currentFriendName = ref('')
  const popupPosition = ref({ left: 0, top: 0 })
  /** An action waiting for its reply: a second tap sends nothing. */
  const acting = useBusy()

  async function initFriends(): Promise<void> {
    const reply = await unlessRefused(fetchFriends())
    if (reply) friends.value = reply.data?.list ?? []
  }

  /** Opens the action pop-up for the entry at `index`, beside its box in `screen` (the farm screen). */
  function showFriendPopup(index: number, entry: HTMLElement, screen: HTMLElement): void {
    const friend = friends.value[index]
    if (!friend) return
    showFriendPopupFlag.value = true
    currentFriendIndex.value = friend.uid
    currentFriendName.value = friend.nick_name
    const box = entry.getBoundingClientRect()
    const area = screen.getBoundingClientRect()
    if (box.width === 0 && box.height === 0) return
    popupPosition.value = friendPopupPosition(
      { left: box.left - area.left, top: box.top - area.top, height: box.height },
      area.width,
    )
  }

  function closeFriendPopup(): void {
    showFriendPopupFlag.value = false
    currentFriendIndex.value = -1
    currentFriendName.value = ''
  }

  function toggleFriendList(): void {
    showFriendList.value = !showFriendList.value
    if (!showFriendList.value) closeFriendPopup()
  }

  /** "求助", "赠送" or "帮助" for the chosen friend; the pop-up stays open. */
  async function runAction(action: FriendAction): Promise<void> {
    const friendId = currentFriendIndex.value
    if (friendId === -1) return
    const nickName = currentFriendName.value
    const reply = await acting.run(() => unlessRefused(runFriendAction(action, friendId)))
    if (reply) showTip(friendTip(action, nickName))
  }

  return {
    friends,
    showFriendList,
    showFriendPopupFlag,
    currentFriendIndex,
    currentFriendName,
    popupPosition,
    initFriends,
    showFriendPopup,
    closeFriendPopup,
    toggleFriendList,
    runAction,
  }
}
