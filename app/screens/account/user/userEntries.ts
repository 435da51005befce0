import type { UserCounters } from '../../../../protocol/user'
import type { UserRecord } from '../../../core/user'

// The user centre's entries: where each leads for a logged-in user and for a guest, and its badge.

const GUEST = 'login?webview_id=user'

export interface Entry {
  label: string
  /** The count shown as a badge when above 0. */
  badge?: keyof UserCounters
  /** Where a logged-in user goes. */
  target: string
  /** Where a guest goes; the target itself for entries open to everyone. */
  guest: string
}

export const ORDER_ENTRIES: readonly Entry[] = [
  { label: '待付款', badge: 'count_order_pendpay', target: 'user_order?step=pendpay', guest: GUEST },
  { label: '待确认', badge: 'count_order_confirm', target: 'user_order?step=confirmboth', guest: GUEST },
  { label: '待发货', badge: 'count_order_waitwuliu', target: 'user_order?step=waitwuliu', guest: GUEST },
  { label: '全部订单', target: 'user_order', guest: GUEST },
]
export const MY_ORDERS: Entry = { label: '我的购买', target: 'user_order', guest: GUEST }
export const COUPONS: Entry = { label: '优惠券', badge: 'count_coupon', target: 'user_coupon', guest: 'login?webview_id=user_coupon' }
export const DOWNLOADS: Entry = { label: '下载专区', target: 'download', guest: 'download' }
export const ADDRESSES: Entry = { label: '收货地址', target: 'user_address_list', guest: GUEST }
export const RECEIPTS: Entry = { label: '发票信息', target: 'user_receipt_list', guest: GUEST }
export const PRICE_ALERTS: Entry = { label: '价格提醒', target: 'user_price_alert', guest: GUEST }
export const RECEIVED_ORDERS: Entry = { label: '收到订单', badge: 'count_myorder_confirm', target: 'user_myorder', guest: GUEST }
export const MY_PRODUCTS: Entry = { label: '我的产品', badge: 'count_product', target: 'user_product', guest: GUEST }
export const PASSWORD: Entry = { label: '修改密码', target: 'user_password', guest: GUEST }

/** Where a tap on the entry leads. */
export const targetOf = (entry: Entry, isLogin: boolean): string => (isLogin ? entry.target : entry.guest)

/** The entry's badge count, or null when no badge shows (no count, or 0). */
export function badgeOf(entry: Entry, user: UserRecord | null): number | null {
  const count = entry.badge && user ? user[entry.badge] : 0
  return count > 0 ? count : null
}

/** The supplier entries a user sees: "厂家" for agents and providers, "我的产品" in it for agents only. */
export function factoryEntries(flags: { isAgent: boolean; isProvider: boolean }): Entry[] {
  if (!flags.isAgent && !flags.isProvider) return []
  return flags.isAgent ? [RECEIVED_ORDERS, MY_PRODUCTS] : [RECEIVED_ORDERS]
}

/** The cache row's label: whole mebibytes of the reported bytes. */
export const cacheLabel = (bytes: number): string => `(${Math.floor(Math.max(0, bytes) / 1024 / 1024)}M)`
