// The user record's badge counters as they travel: the server counts them, the app decodes them.

/** The counters of the user centre's badges, in the order the centre shows them. */
export const USER_COUNTERS = [
  'count_order_pendpay',
  'count_order_confirm',
  'count_order_waitwuliu',
  'count_coupon',
  'count_myorder_confirm',
  'count_product',
] as const

export type UserCounters = Record<(typeof USER_COUNTERS)[number], number>
