import { priceShow, yuan } from '../catalogue/price'
import { canBuy, hasQuote } from '../catalogue/record'
import type { Db } from '../db/database'
import { findProduct, type ProductDetailRow } from '../repositories/products'
import type { CartRow } from '../../protocol/orders'

// The buyer's cart as the order confirmation shows it, each line priced for its own quantity.

export interface PricedLine {
  product: ProductDetailRow
  num: number
  category_id: number
  provider_id: number | null
  seller_company_id: number | null
  /** Fen per kilogram for this quantity; null when the product has no quote now. */
  unit_fen: number | null
}

/** A line that may be ordered now: it has its price. */
export type OrderLine = PricedLine & { unit_fen: number }

export function pricedLines(db: Db, userId: number): PricedLine[] {
  const lines = db.prepare('SELECT product_id, num FROM carts WHERE user_id = ? ORDER BY id').all(userId) as { product_id: number; num: number }[]
  const place = db.prepare(
    // A product on an agent's board is sold by the agent, any other by its provider's company.
    `SELECT p.category_id, p.provider_id,
       COALESCE((SELECT a.company_id FROM agent_products a WHERE a.product_id = p.id), pr.company_id) AS seller_company_id
     FROM products p LEFT JOIN providers pr ON pr.id = p.provider_id WHERE p.id = ?`,
  )
  return lines.flatMap((line) => {
    const product = findProduct(db, line.product_id, line.num)
    if (!product) return []
    const where = place.get(line.product_id) as Pick<PricedLine, 'category_id' | 'provider_id' | 'seller_company_id'>
    return [{ product, num: line.num, ...where, unit_fen: hasQuote(product) ? product.unit_fen : null }]
  })
}

/**
 * The lines as they may be ordered now, or why one of them cannot be: a line without its price
 * never becomes an order line (it would be one at 0 fen).
 */
export function orderLines(lines: PricedLine[]): OrderLine[] | string {
  const ordered: OrderLine[] = []
  for (const line of lines) {
    const { product, num, unit_fen } = line
    if (!canBuy(product) || unit_fen === null || unit_fen <= 0) return `${product.title}暂时无法购买`
    if (product.ms > 0 && num > product.limit_num) return `秒杀产品限购${product.limit_num}公斤`
    ordered.push({ ...line, unit_fen })
  }
  return ordered
}

/** What the lines cost together, in fen; a line without a price counts nothing. */
export const linesFen = (lines: PricedLine[]): number => lines.reduce((sum, line) => sum + (line.unit_fen ?? 0) * line.num, 0)

export function cartReply(lines: PricedLine[]): { rows: CartRow[]; total: number } {
  const rows = lines.map((line) => ({
    id: line.product.id,
    title: line.product.title,
    ms: line.product.ms > 0 ? 1 : 0,
    num: line.num,
    price_show: line.unit_fen !== null && line.unit_fen > 0 ? priceShow(line.unit_fen) : '',
    thumb: line.product.thumb,
  }))
  return { rows, total: yuan(linesFen(lines)) }
}

export function clearCart(db: Db, userId: number): void {
  db.prepare('DELETE FROM carts WHERE user_id = ?').run(userId)
}
