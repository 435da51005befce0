import type { Db } from '../../db/database'

// catalogue/repository holds the catalogue's SQL: products, prices and their history, price alerts,
// categories, brands, providers, agents' boards; each module one table or a group of tables.

// Agents' price boards: the products each agent company sells, in its own order.

export interface BoardRow {
  id: number
  title: string
  thumb: string
  num: number
  price_fen: number | null
  status: string | null
}

/** A page of the company's board with each product's stock price, when it has one. */
export function boardRows(db: Db, companyId: number, limit: number, offset: number): BoardRow[] {
  return db
    .prepare(
      `SELECT p.id, p.title, p.thumb, a.num, sp.price_fen, sp.status
       FROM agent_products a JOIN products p ON p.id = a.product_id LEFT JOIN stock_prices sp ON sp.product_id = p.id
       WHERE a.company_id = ? ORDER BY a.sort, a.id LIMIT ? OFFSET ?`,
    )
    .all(companyId, limit, offset) as BoardRow[]
}

/** Whether the company sells the product on its board. */
export function isOnBoard(db: Db, companyId: number, productId: number): boolean {
  return db.prepare('SELECT 1 FROM agent_products WHERE company_id = ? AND product_id = ?').get(companyId, productId) !== undefined
}

/** Board entries without a price: no stock price, or one of 0. */
export function countUnpriced(db: Db, companyId: number): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM agent_products a LEFT JOIN stock_prices sp ON sp.product_id = a.product_id
       WHERE a.company_id = ? AND COALESCE(sp.price_fen, 0) = 0`,
    )
    .pluck()
    .get(companyId) as number
}
