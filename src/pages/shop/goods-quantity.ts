/** The goods order's quantity stepper and the coins it needs. */
import type { GoodsDetail } from '@/api/shop'

/** A limit of the goods record as a number; 0 (no limit) when absent or not a number. */
export function limitOf(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** One less, never below 1. */
export const decreased = (quantity: number): number => (quantity > 1 ? quantity - 1 : quantity)

/** One more, up to `max_shop_num` when it is set; unchanged while the good is not loaded. */
export function increased(quantity: number, goods: GoodsDetail | undefined): number {
  if (!goods) return quantity
  const max = limitOf(goods.max_shop_num)
  return max === 0 || quantity < max ? quantity + 1 : quantity
}

/**
 * What the plus control says when it cannot go on: the per-order bound, in the service's own words, once the
 * quantity stands at it. The per-user limit shown beside the price is the service's to judge: it counts the
 * pieces ordered before.
 */
export function boundReached(quantity: number, goods: GoodsDetail | undefined): string | undefined {
  const max = goods ? limitOf(goods.max_shop_num) : 0
  return max > 0 && quantity >= max ? `每单最多购买${max}件` : undefined
}

/** Coins the order needs: the piece price times the quantity. */
export function coinsNeeded(goods: GoodsDetail | undefined, quantity: number): number {
  const price = Number(goods?.gold ?? 0)
  return Number.isFinite(price) ? price * quantity : 0
}

/** True when the coins held cover the order. */
export function canAfford(coinsHeld: unknown, needed: number): boolean {
  const held = Number(coinsHeld ?? 0)
  return Number.isFinite(held) && held >= needed
}
