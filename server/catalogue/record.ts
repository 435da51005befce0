import type { ProductDetailRow, ProductListRow } from '../repositories/products'
import { OUT_OF_STOCK } from '../repositories/prices'
import { priceShow, yuan } from './price'

/** The stock price as the app reads it: yuan per kilogram (0 for no quote or a guest) and the status. */
export interface StockPrice {
  price: number
  /** `active` in stock, `lock` out of stock, empty without a stock price. */
  status: string
}

/** A row of `shangbiao/index`. */
export interface ProductRow {
  id: number
  title: string
  thumb: string
  islogin: boolean
  price_show: string
  price: StockPrice
}

/** `data` of `shangbiao/show`. */
export interface ProductRecord {
  id: number
  title: string
  thumb: string
  price_show: string
  price: StockPrice
  unit: string
  ms: number
  limit_num: number
  canBuy: number
  tel: string
  content: string
}

export function hasQuote(row: ProductListRow): row is ProductListRow & { unit_fen: number } {
  return row.unit_fen !== null && row.unit_fen > 0
}

// Guests see no figures, but the stock status stays, since the app shows "有货" from it.
function quote(row: ProductListRow, loggedIn: boolean): { price_show: string; price: StockPrice } {
  const fen = loggedIn && hasQuote(row) ? row.unit_fen : 0
  return {
    price_show: fen > 0 ? priceShow(fen) : '',
    price: { price: yuan(fen), status: row.status ?? '' },
  }
}

export function productRow(row: ProductListRow, loggedIn: boolean): ProductRow {
  return { id: row.id, title: row.title, thumb: row.thumb, islogin: loggedIn, ...quote(row, loggedIn) }
}

/** Whether the product may go into a cart: sold online and not out of stock. */
export function canBuy(row: ProductDetailRow): boolean {
  return row.can_buy > 0 && row.status !== OUT_OF_STOCK
}

export function productRecord(row: ProductDetailRow, loggedIn: boolean): ProductRecord {
  return {
    id: row.id,
    title: row.title,
    thumb: row.thumb,
    ...quote(row, loggedIn),
    unit: row.unit,
    ms: row.ms > 0 ? 1 : 0,
    limit_num: row.limit_num,
    canBuy: canBuy(row) ? 1 : 0,
    tel: row.tel,
    content: row.content,
  }
}
