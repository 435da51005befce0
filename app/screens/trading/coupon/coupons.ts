import type { CouponInfo } from 'vant'
import { isRecord, list, looseNumber, text } from '../../../core/decode'

// The coupon record as the coupon lists show it, decoded once from a `user/coupon` reply.

/** One coupon; odd fields read as empty values, never a throw. `value` is in fen. */
export function readCoupon(raw: unknown, index: number): CouponInfo {
  const c = isRecord(raw) ? raw : {}
  return {
    id: typeof c.id === 'number' || typeof c.id === 'string' ? c.id : `coupon-${index}`,
    name: text(c.name),
    condition: text(c.condition),
    startAt: looseNumber(c.startAt),
    endAt: looseNumber(c.endAt),
    value: looseNumber(c.value),
    valueDesc: text(c.valueDesc),
    unitDesc: text(c.unitDesc),
    description: text(c.description),
    reason: text(c.reason),
  }
}

/** The usable and unusable coupons of a reply's `data`; null when the reply has no `data` record. */
export function readCouponLists(data: unknown): { available: CouponInfo[]; notavailable: CouponInfo[] } | null {
  if (!isRecord(data)) return null
  const read = (value: unknown) => list(value).map(readCoupon)
  return { available: read(data.available), notavailable: read(data.notavailable) }
}
