/*
 * Turns a buyer's stored cart rows into priced lines and answers from them. pricedLines looks up
 * each product for the quantity in the cart; lineRefusal and cartReply then work on those lines
 * alone, without reading the database again. A unit price of 0 is the shared sign for "no quote":
 * it refuses the line, blanks its price text and adds nothing to the total.
 */
import { priceShow, yuan } from '../catalogue/price'
import { canBuy, hasQuote } from '../catalogue/record'
import type { Db } from '../db/database'
import { findProduct, type ProductDetailRow } from '../repositories/products'

// The buyer's cart as the order confirmation shows it, each line priced for its own quantity.

export interface PricedLine {
  product: ProductDetailRow
  num: number
  category_id: number
  provider_id: number | null
  seller_company_id: number | null
  /** Fen per kilogram; 0 when the product has no quote now. */
  unit_fen: number
}

/** A cart line as the app reads it. */
export interface CartRow {
  id: number
  title: string
  ms: number
  num: number
  price_show: string
  thumb: string
}

export function pricedLines(db: Db, userId: number): PricedLine[] {
  const lines = db.prepare('SELECT product_id, num FROM carts WHERE user_id = ? ORDER BY id').all(userId) as { product_id: number; num: number }[]
  const place = db.prepare(
    'SELECT p.category_id, p.provider_id, pr.company_id AS seller_company_id FROM products p LEFT JOIN providers pr ON pr.id = p.provider_id WHERE p.id = ?',
  )
  return lines.flatMap((line) => {
    // A product that is not found drops its line from the result, while its row stays in the carts
    // table.
    const product = findProduct(db, line.product_id, line.num)
    if (!product) return []
    const where = place.get(line.product_id) as Pick<PricedLine, 'category_id' | 'provider_id' | 'seller_company_id'>
    return [{ product, num: line.num, ...where, unit_fen: hasQuote(product) ? product.unit_fen : 0 }]
  })
}

/** Why the line cannot be ordered now, or ''. */
export function lineRefusal(line: PricedLine): string {
  if (!canBuy(line.product) || line.unit_fen <= 0) return `${line.product.title}暂时无法购买`
  // The limit itself is still allowed: with limit_num 50, 50 kg passes and 51 is refused.
  if (line.product.ms > 0 && line.num > line.product.limit_num) return `秒杀产品限购${line.product.limit_num}公斤`
  return ''
}

export function cartReply(lines: PricedLine[]): { rows: CartRow[]; total: number } {
  const rows = lines.map((line) => ({
    id: line.product.id,
    title: line.product.title,
    ms: line.product.ms > 0 ? 1 : 0,
    num: line.num,
    price_show: line.unit_fen > 0 ? priceShow(line.unit_fen) : '',
    thumb: line.product.thumb,
  }))
  // Sums in whole fen and converts once, so no rounding builds up: 1000 kg at 500 fen is 500000
  // fen, or 5000 yuan.
  const totalFen = lines.reduce((sum, line) => sum + line.unit_fen * line.num, 0)
  return { rows, total: yuan(totalFen) }
}

export function clearCart(db: Db, userId: number): void {
  db.prepare('DELETE FROM carts WHERE user_id = ?').run(userId)
}
