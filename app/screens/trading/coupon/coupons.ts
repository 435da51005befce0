import type { CouponInfo } from 'vant'

// The coupon record as the coupon lists show it, decoded once from a `user/coupon` reply.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** One coupon; odd fields read as empty values, never a throw. `value` is in fen. */
export function readCoupon(raw: unknown, index: number): CouponInfo {
  const c = isRecord(raw) ? raw : {}
  return {
    id: typeof c.id === 'number' || typeof c.id === 'string' ? c.id : `coupon-${index}`,
    name: text(c.name),
    condition: text(c.condition),
    startAt: count(c.startAt),
    endAt: count(c.endAt),
    value: count(c.value),
    valueDesc: text(c.valueDesc),
    unitDesc: text(c.unitDesc),
    description: text(c.description),
    reason: text(c.reason),
  }
}

/** The usable and unusable coupons of a reply's `data`; null when the reply has no `data` record. */
export function readCouponLists(data: unknown): { available: CouponInfo[]; notavailable: CouponInfo[] } | null {
  if (!isRecord(data)) return null
  const list = (value: unknown) => (Array.isArray(value) ? value.map(readCoupon) : [])
  return { available: list(data.available), notavailable: list(data.notavailable) }
}
