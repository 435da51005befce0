// The replies of buying as they travel: the cart's lines of `cart/index` and `cart/add`, the order
// record of the order lists and of the pay screen, and the agent's price board of
// `product/index`. The server builds them, the app decodes them at its edge.

/** A cart line, priced for its own quantity. */
export interface CartRow {
  id: number
  title: string
  /** 1 for the flash sale. */
  ms: number
  /** Kilograms. */
  num: number
  price_show: string
  thumb: string
}

/** The order record as every reply sends it: the lists, the pay screen, the seller's list. */
export interface OrderRecord {
  id: number
  order_id: string
  title: string
  num: number
  /** Yuan after the coupon. */
  charge: number
  /** Yuan before the coupon. */
  payment: number
  thumb: string
  cous: string[]
  step: string
  step_text: string
  channel: string
  providerhetong: string
  buyerhetong: string
  order_id_out: string
  abort_time: number
  /** Why a cancelled order was: 'buyer', 'seller' or 'timeout'; '' otherwise. */
  cancel_reason: string
}

/** A product of an agent's price board. */
export interface BoardEntry {
  id: number
  title: string
  thumb: string
  num: number
  /** Yuan per kilogram and the stock state; absent while the product has no stock price. */
  price?: { price: number; status: string }
}
