/**
 * The saved address a goods order goes to: the default (or the first) of the list, unless the user picked
 * another in the address list's choose mode, which then stays shown while the screen is open. The id shown
 * is stored under `defaultAddress`.
 */
import { ref } from 'vue'
import { DEFAULT_ADDRESS_KEY, isDefaultAddress, searchAddresses, type Address } from '@/api/address'
import { useLatest } from '@/composables/guards'
import { unlessRefused } from '@/composables/refusals'
import { openForResult } from '@/platform/navigator'
import { write } from '@/platform/storage'

const CHOOSE_PAGE = 'pages/my/settings/settings-place?check=1'

/** The picked address when the list holds it, else the default, else the first; none for an empty list. */
export function shownAddress(list: readonly Address[], pickedId: string): Address | undefined {
  return list.find((a) => pickedId !== '' && String(a.id) === pickedId) ?? list.find(isDefaultAddress) ?? list[0]
}

export function useOrderAddress() {
  const latest = useLatest()
  const addressList = ref<Address[]>([])
  const addressDetail = ref<Address>()
  let pickedId = ''

  async function findAddressList(): Promise<void> {
    const isLatest = latest.begin()
    const reply = await unlessRefused(searchAddresses())
    if (!reply || !isLatest()) return
    addressList.value = reply.data?.list ?? []
    addressDetail.value = shownAddress(addressList.value, pickedId)
    if (addressDetail.value) write(DEFAULT_ADDRESS_KEY, addressDetail.value.id)
  }

  /** Opens the address list in choose mode; a pick shows at once when the list held here has it. */
  async function chooseAddress(): Promise<void> {
    const picked = await openForResult<Address>(CHOOSE_PAGE)
    if (!picked) return
    pickedId = String(picked.id)
    const known = addressList.value.find((a) => String(a.id) === pickedId)
    if (known) addressDetail.value = known
  }

  return { addressList, addressDetail, chooseAddress, findAddressList }
}
