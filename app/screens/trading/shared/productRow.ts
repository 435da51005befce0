// The product row as the catalogue and search show it: the reply's rows checked once at the edge,
// then the display rules every list shares.

import type { ProductRowData, StockPrice } from '../../../../protocol/catalogue'
import { isRecord, literalFlag, number, positive, text } from '../../../core/decode'
export { thumbSrc } from '../../../core/images/thumb'

export type { StockPrice }

/** A row as the lists use it: the reply's row, its stock price absent when the server sent none. */
export interface ProductRow extends Omit<ProductRowData, 'price'> {
  price: StockPrice | null
  /** The kilograms the reply priced the row for, when it says. */
  num?: number
}

function decodePrice(value: unknown): StockPrice | null {
  if (!isRecord(value)) return null
  return { price: number(value.price), status: text(value.status) }
}

/** A row, or null when the entry has no usable product id (it could open nothing). */
export function decodeRow(value: unknown): ProductRow | null {
  if (!isRecord(value)) return null
  const id = positive(value.id)
  if (!id) return null
  return {
    id,
    title: text(value.title),
    thumb: text(value.thumb),
    islogin: literalFlag(value.islogin),
    price_show: text(value.price_show),
    price: decodePrice(value.price),
  }
}

/** The rows of a `shangbiao/index` reply's `data`; never throws, bad data gives fewer rows. */
export function decodeRows(data: unknown): ProductRow[] {
  const rows = isRecord(data) ? data.rows : undefined
  if (!Array.isArray(rows)) return []
  const decoded = rows.map(decodeRow).filter((row): row is ProductRow => row !== null)
  const num = isRecord(data) ? positive(data.num) : 0
  const priced = num ? decoded.map((row) => ({ ...row, num })) : decoded
  // A list is shown as it came and replaced whole, never changed: frozen, the screens' state holds
  // it as it is, and drawing forty rows reads their fields without tracking each one.
  return Object.freeze(priced.map((row) => Object.freeze(row))) as ProductRow[]
}

/** "按1000公斤计" after a quoted price, from the quantity the reply priced for; '' otherwise. */
export function quantityNote(row: ProductRow): string {
  return row.islogin && row.price_show.trim() && row.num ? `按${row.num}公斤计` : ''
}

/** The price line: prices only for a logged-in user, and a fixed text when there is no quote. */
export function priceLine(row: ProductRow): string {
  if (!row.islogin) return '登陆可查看报价'
  return row.price_show.trim() ? row.price_show : '暂无报价'
}

/** Whether the "有货" badge shows; logged-out users see every product as available. */
export function inStock(row: ProductRow): boolean {
  return !row.islogin || row.price?.status === 'active'
}

/** The product detail address of a row; without `num` the detail screen prices quantity 1. */
export function detailUrl(id: number, num?: number): string {
  return num === undefined ? `product_detail?id=${id}` : `product_detail?id=${id}&num=${num}`
}
