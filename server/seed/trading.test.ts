/*
 * Logs in as the demo buyer and the group admin to check what seedTrading gave them: coupons
 * through the API, orders and payment terms straight from the database.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, login, testApp } from '../test/helper'

describe('demo trading data', () => {
  it('gives the demo buyer his coupons and two orders waiting for payment, and the group company payment terms', async () => {
    const app = await testApp()
    const buyer = await login(app, DEMO.buyer)
    // The price is in yuan: 4900 meets the 1000 yuan minimum of 新客立减券 but not the 10000 yuan of
    // 氯化胆碱专享券. The other three fail on end date, category or earlier use.
    const coupons = (await call<{ available: { name: string }[]; notavailable: { name: string; reason: string }[] }>(app, 'user/coupon', { sid: buyer.sid, price: '4900', s_id: 3 })).envelope.data!
    expect(coupons.available.map((c) => c.name)).toEqual(['新客立减券'])
    expect(coupons.notavailable.map((c) => [c.name, c.reason])).toEqual([
      ['年中促销券', '已过期'],
      ['氯化胆碱专享券', '未满足使用金额'],
      ['维生素专享券', '不适用于所选产品'],
      ['老客回馈券', '已使用'],
    ])
    expect(app.db.prepare("SELECT COUNT(*) FROM orders WHERE user_id = ? AND step = 'pendpay'").pluck().get(buyer.userId)).toBe(2)
    const admin = await login(app, DEMO.groupAdmin)
    expect(app.db.prepare('SELECT pay_terms FROM companies c JOIN users u ON u.company_id = c.id WHERE u.id = ?').pluck().get(admin.userId)).toBe(1)
  })
})
