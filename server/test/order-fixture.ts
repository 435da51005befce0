import type { FastifyInstance } from 'fastify'
import { insertOrder } from '../orders/repository/orders'
import type { Step } from '../orders/steps'

// Orders for tests, written straight into the database in the step the test needs.

export interface TestOrder {
  buyer: number
  sellerCompany: number | null
  step: Step
  channel?: string
  title?: string
}

/** The company of a demo account. */
export function companyOf(app: FastifyInstance, userId: number): number {
  return app.db.prepare('SELECT company_id FROM users WHERE id = ?').pluck().get(userId) as number
}

/** Drops every order, so that a test lists only its own. */
export function noOrders(app: FastifyInstance): void {
  app.db.exec('DELETE FROM payments; DELETE FROM orders;')
}

export function addOrder(app: FastifyInstance, order: TestOrder, now = Math.floor(Date.now() / 1000)): { id: number; no: string } {
  const row = insertOrder(app.db, {
    user_id: order.buyer,
    seller_company_id: order.sellerCompany,
    title: order.title ?? '测试产品',
    thumb: '',
    channel: order.channel ?? 'zhuanzhang',
    abort_time: now + 86400,
    address: {},
    receipt: {},
    items: [{ product_id: null, category_id: null, title: order.title ?? '测试产品', num: 1000, unit_fen: 500 }],
    now,
  })
  app.db.prepare('UPDATE orders SET step = ?, channel = ? WHERE id = ?').run(order.step, order.step === 'pendpay' ? '' : (order.channel ?? 'zhuanzhang'), row.id)
  return { id: row.id, no: row.order_no }
}

export const stepOf = (app: FastifyInstance, id: number) => app.db.prepare('SELECT step FROM orders WHERE id = ?').pluck().get(id) as string
