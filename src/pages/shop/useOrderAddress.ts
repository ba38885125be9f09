/**
 * The saved address a goods order goes to: the default (or the first) of the list, unless the user picked
 * another in the address list's choose mode, which then stays shown while the screen is open. The id shown
 * is stored under `defaultAddress`; any other value found there on return was written by the choose mode.
 */
import { ref } from 'vue'
import { DEFAULT_ADDRESS_KEY, isDefaultAddress, searchAddresses, type Address } from '@/api/address'
import { useLatest } from '@/composables/guards'
import { unlessRefused } from '@/composables/refusals'
import { readText, write } from '@/platform/storage'

/** The picked address when the list holds it, else the default, else the first; none for an empty list. */
export function shownAddress(list: readonly Address[], pickedId: string): Address | undefined {
  return list.find((a) => pickedId !== '' && String(a.id) === pickedId) ?? list.find(isDefaultAddress) ?? list[0]
}

export function useOrderAddress() {
  const latest = useLatest()
  const addressList = ref<Address[]>([])
  const addressDetail = ref<Address>()
  let pickedId = ''
  /** What this screen last stored; read when the screen is created, so an old value counts as no pick. */
  let storedId = readText(DEFAULT_ADDRESS_KEY)

  /** On every show: takes a pick made in the choose mode, and shows it at once when the list holds it. */
  function takePick(): void {
    const stored = readText(DEFAULT_ADDRESS_KEY)
    if (stored !== '' && stored !== storedId) pickedId = stored
    const picked = addressList.value.find((a) => String(a.id) === pickedId)
    if (picked) addressDetail.value = picked
  }

  async function findAddressList(): Promise<void> {
    const isLatest = latest.begin()
    const reply = await unlessRefused(searchAddresses())
    if (!reply || !isLatest()) return
    addressList.value = reply.data?.list ?? []
    addressDetail.value = shownAddress(addressList.value, pickedId)
    if (addressDetail.value) {
      storedId = String(addressDetail.value.id)
      write(DEFAULT_ADDRESS_KEY, addressDetail.value.id)
    }
  }

  return { addressList, addressDetail, takePick, findAddressList }
}
