import type { PriceTierData } from '../../protocol/catalogue'
import { priceShow, yuan } from './price'

/**
 * A product's quantity bands (by their least quantity, in order) as the buyer sees them, each priced
 * as the cart prices it: the stock price less the largest discount reached, so that a larger band is
 * never dearer than a smaller one; the first band from 1 kg; none without bands. A band priced at 0 has no quote.
 */
export function priceTiers(stockFen: number, bands: { min_num: number; discount_fen: number }[]): PriceTierData[] {
  if (bands.length === 0) return []
  const starts = bands.some((b) => b.min_num === 1) ? bands : [{ min_num: 1, discount_fen: 0 }, ...bands]
  let discount = 0
  return starts.map((band, i) => {
    discount = Math.max(discount, band.discount_fen)
    const fen = Math.max(0, stockFen - discount)
    const next = starts[i + 1]
    return {
      min_num: band.min_num,
      max_num: next ? next.min_num - 1 : 0,
      price: yuan(fen),
      price_show: fen > 0 ? priceShow(fen) : '暂无报价',
    }
  })
}
