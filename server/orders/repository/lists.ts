import type { Db } from '../../db/database'
import type { UserRow } from '../../users/repository/users'
import type { OrderRow } from './orders'
import { stepsOf } from '../steps'

// The order lists: a buyer's own orders and the orders a selling company received, newest first.

export const ORDER_PAGE_SIZE = 10

export interface ListQuery {
  /** Page from 1; anything lower reads as 1. */
  p: number
  /** A tab's filter value: a step, `confirmboth`, `waitwuliu` or empty for all. */
  step: string
  /** One order's record id, or 0 for all. */
  id: number
}

export interface OrderPage {
  rows: OrderRow[]
  finished: boolean
}

function page(db: Db, where: string, params: unknown[], query: ListQuery): OrderPage {
  const steps = stepsOf(query.step)
  if (steps.length === 0) return { rows: [], finished: true }
  const clauses = [where, `step IN (${steps.map(() => '?').join(', ')})`]
  const args = [...params, ...steps]
  if (query.id > 0) {
    clauses.push('id = ?')
    args.push(query.id)
  }
  const p = Math.max(1, query.p)
  // One row past the page tells whether another page follows.
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${clauses.join(' AND ')} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, ORDER_PAGE_SIZE + 1, (p - 1) * ORDER_PAGE_SIZE) as OrderRow[]
  return { rows: rows.slice(0, ORDER_PAGE_SIZE), finished: rows.length <= ORDER_PAGE_SIZE }
}

/** The buyer's orders, those he deleted left out. */
export function buyerOrders(db: Db, userId: number, query: ListQuery): OrderPage {
  return page(db, 'user_id = ? AND buyer_deleted = 0', [userId], query)
}

/** The orders the company sells, including those their buyers deleted from their own lists. */
export function sellerOrders(db: Db, companyId: number, query: ListQuery): OrderPage {
  return page(db, 'seller_company_id = ?', [companyId], query)
}

/** The company a user sells for: suppliers' and agents' only. */
export function sellingCompany(user: UserRow): number | null {
  return (user.is_provider > 0 || user.is_agent > 0) && user.company_id !== null ? user.company_id : null
}

export function countBuyerOrders(db: Db, userId: number, filter: string): number {
  const steps = stepsOf(filter)
  return db
    .prepare(`SELECT COUNT(*) FROM orders WHERE user_id = ? AND buyer_deleted = 0 AND step IN (${steps.map(() => '?').join(', ')})`)
    .pluck()
    .get(userId, ...steps) as number
}

export function countSellerOrders(db: Db, companyId: number, filter: string): number {
  const steps = stepsOf(filter)
  return db
    .prepare(`SELECT COUNT(*) FROM orders WHERE seller_company_id = ? AND step IN (${steps.map(() => '?').join(', ')})`)
    .pluck()
    .get(companyId, ...steps) as number
}

/** Hides a cancelled order from its buyer; false when it is not his or not cancelled. */
export function hideFromBuyer(db: Db, userId: number, id: number): boolean {
  return db.prepare("UPDATE orders SET buyer_deleted = 1 WHERE id = ? AND user_id = ? AND step = 'cancel'").run(id, userId).changes > 0
}
