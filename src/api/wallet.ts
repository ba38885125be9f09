/**
 * The wallet: payment accounts, recharge channels and recharges, withdrawals, and the fund, earnings and gold
 * records. Amounts travel as the texts the user typed; the service parses and checks them.
 */
import { $http } from '@/stores/http'
import type { PaymentAccount } from '@/stores/payment'

export type { PaymentAccount }

/** 1 bank card, 2 Alipay account, 3 WeChat account. */
export type AccountKind = 1 | 2 | 3

export interface PaymentAccountDraft {
  id?: number | string
  acc_type: AccountKind
  username: string
  card: string
  /** Bank cards only. */
  name?: string
}

export function searchPaymentAccounts() {
  return $http<{ list?: PaymentAccount[] }>('/user/bank/search', {}, 'POST')
}

export function savePaymentAccount(draft: PaymentAccountDraft) {
  const { id, name, ...fields } = draft
  return $http<unknown>(
    '/user/bank/save',
    { ...fields, ...(id === undefined ? {} : { id }), ...(name === undefined ? {} : { name }) },
    'POST',
  )
}

export function removePaymentAccount(id: number | string) {
  return $http<unknown>('/user/bank/remove', { id }, 'POST')
}

/** A recharge channel: a receiving bank account, or a payment-code picture (a path on the service). */
export interface RechargeChannel {
  key: string
  bank_card?: string
  bank_user?: string
  bank_name?: string
  image?: string
}

export function fetchRechargeChannels() {
  return $http<{ config?: RechargeChannel[] }>('/user/invest/channel', {}, 'POST')
}

export interface RechargeAsk {
  money: string
  channel: string
  pay_account: string
  remark: string
}

export function applyRecharge(ask: RechargeAsk) {
  return $http<unknown>('/user/invest/apply', { ...ask }, 'POST')
}

export interface WithdrawalAsk {
  money: string
  passwd: string
  bank_id: number | string
}

export function applyWithdrawal(ask: WithdrawalAsk) {
  return $http<unknown>('/user/cost/apply', { ...ask }, 'POST')
}

/** A fund or earnings record. */
export interface FundRecord {
  id: number | string
  trans_type?: string
  title?: string
  type_name?: string
  addtime_date?: string
  stype_name?: string
  /** Signed decimal text, as sent. */
  money?: string | number
  after_money?: string | number
  status?: string
  status_name?: string
}

export interface GoldRecord {
  id?: number | string
  title?: string
  trans_no?: string
  money?: string | number
  btype?: string
  addtime_date?: string
}

/** The fund screen's summary: net change of the filter, this month's income and spending. */
export interface FundSums {
  balance?: string | number
  sum_add_money?: string | number
  sum_sub_money?: string | number
}

export interface RecordFilter {
  sort: number
  transaction: string
  begin_addtime: string
  end_addtime: string
  key: string
}

export type RecordPage<T> = { list?: T[] } & FundSums

export function searchFundRecords(filter: RecordFilter, page: number, pageSize: number) {
  return $http<RecordPage<FundRecord> | null>('/user/funds/search', {
    ...filter,
    page_current: page,
    page_num: pageSize,
  })
}

export function searchGoldRecords(page: number, pageSize: number) {
  return $http<RecordPage<GoldRecord> | null>('/user/funds/search', {
    sort: 0,
    transaction: '',
    begin_addtime: '',
    end_addtime: '',
    key: '',
    page_current: page,
    page_num: pageSize,
    type: 'gold',
  })
}
