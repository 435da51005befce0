// Catalogue replies as they travel: the app decodes them at its edge, the server builds them.

/** The stock price of a product: yuan per kilogram for the asked quantity (0 without a quote or for a guest). */
export interface StockPrice {
  price: number
  /** `active` in stock, `lock` out of stock, empty without a stock price. */
  status: string
}

/** One entry of `rows` in a `shangbiao/index` reply. */
export interface ProductRowData {
  id: number
  title: string
  thumb: string
  /** The request came from a logged-in user; prices are shown only then. */
  islogin: boolean
  /** The server's price text for the asked quantity; '' when there is no quote. */
  price_show: string
  price: StockPrice
}

/** `data` of `shangbiao/show`. */
export interface ProductData {
  id: number
  title: string
  thumb: string
  price_show: string
  price: StockPrice
  unit: string
  /** 1 for the flash sale. */
  ms: number
  /** The most a buyer may buy at the flash price, in kilograms. */
  limit_num: number
  canBuy: number
  tel: string
  /** The description as server markup. */
  content: string
}

/** One quantity band of `tiers` in a `shangbiao/show` reply: kilograms from `min_num` to `max_num` (0: no upper end). */
export interface PriceTierData {
  min_num: number
  max_num: number
  /** Yuan per kilogram; 0 without a quote. */
  price: number
  price_show: string
}

/** `data` of `shangbiao/show` as it is sent: the record with its bands, none for guests and the flash sale. */
export interface ProductDataWithTiers extends ProductData {
  tiers: PriceTierData[]
}

/** A daily close of `shangbiao/pricehistory`: the day ("YYYY-MM-DD") and yuan per kilogram. */
export interface PricePoint {
  date: string
  price: number
}

/** `data` of `shangbiao/pricehistory`: a product's daily closes over `months` (3, 6 or 12). */
export interface PriceHistory {
  months: number
  points: PricePoint[]
  /** The mean close of the products of the same grade and carrier, day by day. */
  market: PricePoint[]
  low: number
  high: number
  /** Percent from the first close to the last, one decimal. */
  change_pct: number
}

/** Which way a price alert fires: when the price falls below its mark or rises above it. */
export type AlertDirection = 'below' | 'above'
