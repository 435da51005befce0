import type { Db } from '../db/database'
import { USER_COUNTERS, type UserCounters } from '../../protocol/user'

export type { UserCounters } from '../../protocol/user'

// Orders, coupons and products have no tables yet; each counter becomes a query when its table arrives.
export function userCounters(_db: Db, _userId: number): UserCounters {
  return Object.fromEntries(USER_COUNTERS.map((name) => [name, 0])) as UserCounters
}
