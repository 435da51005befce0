import type { ProductDetailRow, ProductListRow } from '../repositories/products'
import { OUT_OF_STOCK } from '../repositories/prices'
import { priceShow, yuan } from './price'
import type { ProductData, ProductRowData, StockPrice } from '../../protocol/catalogue'

export type { StockPrice }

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

export function productRow(row: ProductListRow, loggedIn: boolean): ProductRowData {
  return { id: row.id, title: row.title, thumb: row.thumb, islogin: loggedIn, ...quote(row, loggedIn) }
}

/** Whether the product may go into a cart: sold online and not out of stock. */
export function canBuy(row: ProductDetailRow): boolean {
  return row.can_buy > 0 && row.status !== OUT_OF_STOCK
}

export function productRecord(row: ProductDetailRow, loggedIn: boolean): ProductData {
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
