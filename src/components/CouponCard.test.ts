// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CouponCard from './CouponCard.vue'

const COUPON = {
  id: 7,
  type: 2,
  title: '满100减10',
  useType: 'partial',
  money: '10.00',
  use_limit: '100.00',
  expire_date: '2025-02-01',
}

describe('the coupon card component', () => {
  it('shows the kind, the header, the badge and the three lines, and hands the coupon on "使用"', async () => {
    const card = mount(CouponCard, { props: { coupon: COUPON } })
    expect(card.text()).toContain('抵用券')
    expect(card.text()).toContain('单笔订单')
    expect(card.text()).toContain('部分偏远地区除外')
    expect(card.text()).toContain('券面额：10.00 元')
    expect(card.text()).toContain('适用：满 100.00 元可用')
    expect(card.text()).toContain('过期时间：2025-02-01')
    await card.get('button').trigger('click')
    expect(card.emitted('use')).toEqual([[COUPON]])
  })

  it('greys a spent coupon and ends it with its state', () => {
    const card = mount(CouponCard, { props: { coupon: { ...COUPON, useType: 'other' }, state: 'expired' } })
    expect(card.classes()).toContain('coupon-card--spent')
    expect(card.get('button').text()).toBe('已过期')
    expect(card.find('.coupon-card__badge').exists()).toBe(false)
  })
})
