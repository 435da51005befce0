/*
 * Works out the badge numbers of one user from the count queries of the orders and catalogue
 * repositories, starting with zero for each name in USER_COUNTERS, so that an unknown user still
 * gets a complete record.
 */
import type { Db } from '../db/database'
import { countUnpriced } from '../catalogue/repository/board'
import { countBuyerOrders, countSellerOrders } from '../orders/repository/lists'
import { findUserById } from './repository/users'
import { USER_COUNTERS, type UserCounters } from '../../protocol/user'

export type { UserCounters } from '../../protocol/user'

// Each counter counts what the tab or screen it badges would list.
export function userCounters(db: Db, userId: number): UserCounters {
  const counters = Object.fromEntries(USER_COUNTERS.map((name) => [name, 0])) as UserCounters
  const user = findUserById(db, userId)
  if (!user) return counters
  counters.count_order_pendpay = countBuyerOrders(db, userId, 'pendpay')
  counters.count_order_confirm = countBuyerOrders(db, userId, 'confirmboth')
  counters.count_order_waitwuliu = countBuyerOrders(db, userId, 'waitwuliu')
  const company = user.company_id
  // Seller orders belong to a company, so a user without one keeps zero. Being a provider or an
  // agent is enough here, while the unpriced products below need an agent.
  if (company !== null && (user.is_provider > 0 || user.is_agent > 0)) counters.count_myorder_confirm = countSellerOrders(db, company, 'confirmboth')
  if (company !== null && user.is_agent > 0) counters.count_product = countUnpriced(db, company)
  return counters
}
