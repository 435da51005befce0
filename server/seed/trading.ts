/*
 * Adds trading data for one demo buyer: payment terms for a company, coupons in different states
 * and two orders. Product rows must exist beforehand, since titles, prices and sellers are read
 * from them. Times are offsets from the `now` passed in, so the states hold relative to the moment
 * of seeding.
 */
import type { Db } from '../db/database'
import { insertOrder } from '../orders/repository/orders'
import { insertCoupon } from '../payments/repository/coupons'
import { findProduct } from '../catalogue/repository/products'

// Demo coupons, payment terms and orders waiting for payment; runs inside the seed's transaction
// after the catalogue.

const DAY = 24 * 3600

/** The company allowed to buy on agreed payment terms. */
export const demoPayTermsCompany = '江南牧业股份有限公司'

export function seedTrading(db: Db, now: number, buyerId: number, companyIds: Map<string, number>): void {
  // A name absent from the map skips the update and the rest of the seed goes on.
  const termsCompany = companyIds.get(demoPayTermsCompany)
  if (termsCompany) db.prepare('UPDATE companies SET pay_terms = 1 WHERE id = ?').run(termsCompany)

  // Shared coupon fields; a later property in the same literal overrides them. Amounts are in fen,
  // so value_fen 5000 is 50 yuan.
  const valid = { start_at: now - 30 * DAY, end_at: now + 90 * DAY, created_at: now - 30 * DAY, user_id: buyerId }
  insertCoupon(db, { ...valid, name: '新客立减券', value_fen: 5000, min_fen: 100000, description: '全场通用' })
  insertCoupon(db, { ...valid, name: '氯化胆碱专享券', value_fen: 30000, min_fen: 1000000, category_id: 11, description: '限氯化胆碱产品使用' })
  insertCoupon(db, { ...valid, name: '维生素专享券', value_fen: 10000, min_fen: 200000, category_id: 12, description: '限维生素产品使用' })
  // Overrides end_at with a time five days ago, which makes this the expired example.
  insertCoupon(db, { ...valid, name: '年中促销券', value_fen: 8000, min_fen: 150000, end_at: now - 5 * DAY, description: '全场通用' })
  // Still inside its period but marked as used ten days ago.
  insertCoupon(db, { ...valid, name: '老客回馈券', value_fen: 2000, min_fen: 50000, used_at: now - 10 * DAY, description: '全场通用' })

  const address = { receiver: '王建国', mobile: '13800000001', province: '上海市', city: '上海市', town: '浦东新区', address: '张江路 88 号' }
  for (const [productId, num, hoursAgo] of [[1, 1000, 2], [2, 2000, 5]] as const) {
    const product = findProduct(db, productId, num)
    // A missing product, or one with a null or zero unit price, gets no order.
    if (!product?.unit_fen) continue
    // The left join keeps a product without a provider in the result, giving a null seller instead
    // of no row.
    const seller = db
      .prepare('SELECT pr.company_id FROM products p LEFT JOIN providers pr ON pr.id = p.provider_id WHERE p.id = ?')
      .pluck()
      .get(productId) as number | null
    const category = db.prepare('SELECT category_id FROM products WHERE id = ?').pluck().get(productId) as number
    // abort_time is a day after creation, so the order made 2 hours ago has 22 hours left and the
    // one made 5 hours ago has 19.
    const created = now - hoursAgo * 3600
    insertOrder(db, {
      user_id: buyerId,
      seller_company_id: seller,
      title: product.title,
      thumb: product.thumb,
      channel: 'weixin',
      abort_time: created + DAY,
      address,
      receipt: {},
      items: [{ product_id: productId, category_id: category, title: product.title, num, unit_fen: product.unit_fen }],
      now: created,
    })
  }
}
