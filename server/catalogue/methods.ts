// The catalogue: products, their brands, providers and categories, stock prices and their tiers, an
// agent's price board, price history and price alerts. The methods the app calls are listed here;
// repository/ holds the catalogue's SQL.

import type { ApiMethod } from '../protocol/methods'
import { pricealertDel, pricealertIndex, pricealertRearm, pricealertSave } from './pricealert'
import { shangbiaoPricehistory } from './pricehistory'
import { productIndex, productSethas, productSethasno, productUpdateprice } from './product'
import { shangbiaoBrand, shangbiaoCatetree, shangbiaoIndex, shangbiaoProvider, shangbiaoShow } from './shangbiao'

export const catalogueMethods: ApiMethod[] = [
  shangbiaoCatetree, shangbiaoBrand, shangbiaoProvider, shangbiaoIndex, shangbiaoShow, productIndex,
  productUpdateprice, productSethas, productSethasno, shangbiaoPricehistory, pricealertIndex, pricealertSave,
  pricealertDel, pricealertRearm,
]
