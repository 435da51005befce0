import { isRecord, numeric, string } from '../../../core/decode'
import type { PriceTierData as PriceTier } from '../../../../protocol/catalogue'

// The quantity bands of a product as the detail screen shows them: which band a quantity falls in,
// what it comes to, and how much more buys the next band.

export type { PriceTier }

const whole = (value: unknown) => {
  const n = numeric(value)
  return Number.isFinite(n) && n >= 0 ? n : NaN
}

/** The bands of a reply's `tiers`, by their least quantity; entries that do not read are left out. Never throws. */
export function readTiers(value: unknown): PriceTier[] {
  if (!Array.isArray(value)) return []
  const tiers: PriceTier[] = []
  for (const entry of value) {
    if (!isRecord(entry)) continue
    const min = whole(entry.min_num)
    const max = whole(entry.max_num)
    const price = whole(entry.price)
    if (!Number.isInteger(min) || min < 1 || !Number.isInteger(max) || Number.isNaN(price)) continue
    tiers.push({ min_num: min, max_num: max, price, price_show: string(entry.price_show) })
  }
  return tiers.sort((a, b) => a.min_num - b.min_num)
}

/** "1-999公斤", "1000-4999公斤", "5000公斤以上". */
export function tierRange(tier: PriceTier, unit: string): string {
  return tier.max_num > 0 ? `${tier.min_num}-${tier.max_num}${unit}` : `${tier.min_num}${unit}以上`
}

/** The index of the band `num` falls in; -1 when none does. */
export function tierIndex(tiers: PriceTier[], num: number): number {
  let found = -1
  tiers.forEach((tier, i) => {
    if (tier.min_num <= num) found = i
  })
  return found
}

/** Fen for `num` at `price` yuan, rounded as the cart rounds: the unit price to the fen, times the quantity. */
export function subtotalFen(price: number, num: number): number {
  return Math.round(price * 100) * num
}

/** "¥4900.00" from whole fen. */
export function yuanText(fen: number): string {
  return `¥${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** "再买4000公斤享4.70元/公斤" while a dearer band is not the last, '' otherwise. */
export function nextTierText(tiers: PriceTier[], num: number, unit: string): string {
  const next = tiers[tierIndex(tiers, num) + 1]
  if (!next || next.price <= 0) return ''
  return `再买${next.min_num - num}${unit}享${next.price_show}`
}

/**
 * The price text for `num`: the band's own text as soon as the quantity reaches it, so that the
 * headline follows the stepper at once; the server's text for the record's quantity otherwise.
 */
export function bandPriceText(tiers: PriceTier[], num: number, serverText: string): string {
  const tier = tiers[tierIndex(tiers, num)]
  return tier && tier.price > 0 && tier.price_show ? tier.price_show : serverText
}
