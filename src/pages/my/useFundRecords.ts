/**
 * The fund and earnings records: a paged list behind the filters (type, sort, period, search text), with the
 * fund screen's summary kept from the last answer that carried it. A filter change starts over and drops
 * the answers of the previous filter. The screen shows the list with `PagedListView`, which pages it.
 */
import { reactive, ref, watch } from 'vue'
import { searchFundRecords, type FundRecord, type FundSums, type RecordFilter, type RecordPage } from '@/api/wallet'
import { useFilteredPagedList } from '@/composables/useFilteredPagedList'
import type { PageWithMeta } from '@/composables/usePagedList'
import { toast } from '@/platform/feedback'
import { RequestFailure, type Envelope } from '@/stores/http'

export const SORTS = [
  { code: 1, name: '时间倒序' },
  { code: 2, name: '时间正序' },
  { code: 3, name: '金额从大到小' },
] as const

export const TYPE_TABS = [
  { name: 'all', title: '全部' },
  { name: 'invest', title: '充值' },
  { name: 'cost', title: '提现' },
  { name: 'item', title: '投资' },
  { name: 'other', title: '其他' },
] as const

const SUM_FIELDS = ['balance', 'sum_add_money', 'sum_sub_money'] as const

/** A page of records: a failed one says "加载失败，请重试" in place of the client's toast. */
export async function recordPage<T>(
  request: Promise<Envelope<RecordPage<T> | null>>,
): Promise<PageWithMeta<T, FundSums>> {
  let reply
  try {
    reply = await request
  } catch (failure) {
    if (failure instanceof RequestFailure) toast('加载失败，请重试')
    throw failure
  }
  const data = reply.data ?? {}
  const meta = Object.fromEntries(SUM_FIELDS.filter((f) => data[f] !== undefined).map((f) => [f, data[f]]))
  return { list: data.list ?? [], meta }
}

export function useFundRecords(transaction: string) {
  const filter = reactive<RecordFilter>({ sort: 1, transaction, begin_addtime: '', end_addtime: '', key: '' })
  const sums = reactive<Required<FundSums>>({ balance: 0, sum_add_money: 0, sum_sub_money: 0 })
  const list = useFilteredPagedList(
    () => ({ ...filter }),
    (current: RecordFilter, page, size) => recordPage<FundRecord>(searchFundRecords(current, page, size)),
  )
  /** A first answer has come: before it the summary has no figures to show, after it 0 stands for a missing one. */
  const sumsKnown = ref(false)
  watch(list.meta, (meta) => {
    if (!meta) return
    Object.assign(sums, meta)
    sumsKnown.value = true
  })
  return { filter, sums, sumsKnown, list }
}
