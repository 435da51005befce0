/*
 * Compares the seeded orders with fixed expectations in SQL and fetches their contract picture
 * through the app.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../test/helper'

describe('demo orders', () => {
  it('give the demo buyer orders of the supplier and the agent in every step, and the group administrator one', async () => {
    const app = await testApp()
    const steps = (mobile: string, company: string) =>
      (app.db
        .prepare(
          `SELECT DISTINCT o.step FROM orders o JOIN users u ON u.id = o.user_id JOIN companies c ON c.id = o.seller_company_id
           WHERE u.mobile = ? AND c.name = ? ORDER BY o.step`,
        )
        .pluck()
        .all(mobile, company) as string[])
    // The steps come in alphabetical order, not in the order an order passes through them, and
    // DISTINCT folds the supplier's two cancelled orders into one entry.
    expect(steps('13800000001', '鲁源精细化工有限公司')).toEqual(['alreadypay', 'cancel', 'confirm', 'confirmkq', 'pendpay', 'shipped', 'waitwuliu'])
    expect(steps('13800000001', '中禾农牧贸易有限公司')).toEqual(['alreadypay', 'cancel', 'confirm', 'shipped', 'waitwuliu'])
    expect(steps('13800000004', '鲁源精细化工有限公司')).toEqual(['confirm'])
    const marks = app.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM orders WHERE coupon_texts LIKE '%满10吨减200元%' AND charge_fen = payment_fen - 20000),
           (SELECT COUNT(*) FROM orders WHERE wuliu_company = '德邦快运' AND step = 'shipped'),
           (SELECT COUNT(*) FROM orders WHERE buyer_contract != '' AND provider_contract != '')`,
      )
      .raw()
      .get()
    // One order has the 200 yuan coupon, taken off as 20000 fen, one is shipped with that carrier,
    // and two have contracts on both sides: one from the supplier, one from the agent.
    expect(marks).toEqual([1, 1, 2])
  })

  it('serve the contract photo of the demo orders', async () => {
    const { defaultAppOptions } = await import('../options/defaults')
    // The picture is a real file, so the app needs the default public directory.
    const app = await testApp({ publicDir: defaultAppOptions.publicDir })
    const url = app.db.prepare("SELECT buyer_contract FROM orders WHERE buyer_contract != '' LIMIT 1").pluck().get() as string
    const response = await app.inject({ method: 'GET', url: `/${url}` })
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
