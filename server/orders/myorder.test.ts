/*
 * Checks what a seller may do with received orders, and what the seller's list shows. A table of
 * moves is run against orders at every step listed here, comparing the reply, the stored step and
 * the number of log rows. Entering carrier details has cases of its own because it also validates
 * text. Orders are written straight into the database, so a test can start at any step.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { addOrder, companyOf, noOrders, stepOf } from '../test/order-fixture'
import type { Step } from './steps'
import { call, DEMO, login, testApp } from '../test/helper'

/**
 * The supplier and the agent both sell, but for different companies; the buyer sells for none.
 * That gives the tests an owner, a foreign seller and a user without selling rights.
 */
async function world() {
  const app = await testApp()
  noOrders(app)
  const buyer = await login(app, DEMO.buyer)
  const supplier = await login(app, DEMO.supplier)
  const agent = await login(app, DEMO.agent)
  return { app, buyer, supplier, agent, supplierCompany: companyOf(app, supplier.userId) }
}

const logCount = (app: FastifyInstance, id: number) => app.db.prepare('SELECT COUNT(*) FROM order_log WHERE order_id = ?').pluck().get(id) as number

/**
 * `from` and `to` restate the rules of the handlers, so a change there must be made here too. `by`
 * tells whether the method takes the order's id or its number. The cancel row has no message, so
 * its text is not checked.
 */
const ACTIONS: { method: string; from: Step[]; to: Step; by: 'id' | 'no'; message?: string }[] = [
  { method: 'myorder/confirm', from: ['confirm'], to: 'waitwuliu', by: 'id', message: '订单已确认' },
  { method: 'myorder/confirmkq', from: ['confirmkq'], to: 'waitwuliu', by: 'id', message: '订单已确认' },
  { method: 'myorder/cancel', from: ['confirm', 'confirmkq'], to: 'cancel', by: 'id' },
  { method: 'myorder/wuliu2', from: ['alreadypay', 'waitwuliu'], to: 'shipped', by: 'no', message: '已确认发货' },
]
/**
 * The type does not force this list to be complete: a new step is tested only once it is added
 * here.
 */
const STEPS: Step[] = ['pendpay', 'confirm', 'confirmkq', 'alreadypay', 'waitwuliu', 'shipped', 'cancel']

describe("the seller's moves", () => {
  it.each(ACTIONS)('$method moves only its own company\'s orders from its steps, logging each', async (action) => {
    const w = await world()
    for (const step of STEPS) {
      // A new order for each step, so an earlier move cannot influence the next case.
      const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.supplierCompany, step })
      const fields = action.by === 'id' ? { id: order.id } : { order_id: order.no }
      // Neither the buyer nor another seller may move it.
      for (const [who, message] of [[w.buyer, '无权操作'], [w.agent, '订单不存在']] as const) {
        // These refused calls come before the real one on the same order. If either had moved it,
        // the step or the log count checked below would be off.
        expect((await call(w.app, action.method, { sid: who.sid, ...fields })).envelope.message).toBe(message)
      }
      const { envelope } = await call<{ step: string }>(w.app, action.method, { sid: w.supplier.sid, ...fields })
      if (action.from.includes(step)) {
        // Exactly one log row: the seller's move is recorded once and the two refused attempts not
        // at all.
        expect([envelope.status, stepOf(w.app, order.id), logCount(w.app, order.id)]).toEqual(['success', action.to, 1])
        expect(envelope.data?.step).toBe(action.to)
        if (action.message) expect(envelope.message).toBe(action.message)
      } else {
        // A refused move must leave both the step and the log untouched.
        expect([envelope.message, stepOf(w.app, order.id), logCount(w.app, order.id)]).toEqual(['订单状态已变更，请刷新', step, 0])
      }
    }
  })

  it('an unknown order is none of the seller\'s', async () => {
    const w = await world()
    expect((await call(w.app, 'myorder/confirm', { sid: w.supplier.sid, id: 999 })).envelope.message).toBe('订单不存在')
  })

  // Outer blanks are dropped before saving, and a text of blanks alone counts as missing. The
  // carrier of 51 characters is one over the limit of 50.
  it.each([
    [' 德邦快运 ', ' DP123 ', 'success', '德邦快运', 'DP123'],
    ['', 'DP123', '请输入物流公司', '', ''],
    ['德邦快运', '   ', '请输入物流单号', '', ''],
    ['德'.repeat(51), 'DP123', '物流公司不能超过50个字', '', ''],
  ])('myorder/wuliu with %j / %j: %s', async (company, tracking, outcome, keptCompany, keptTracking) => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.supplierCompany, step: 'waitwuliu' })
    const { envelope } = await call(w.app, 'myorder/wuliu', { sid: w.supplier.sid, order_id: order.no, wuliu_company: company, wuliu_order: tracking })
    // Folds the reply into one value, so the table can hold either 'success' or the refusal text.
    expect(envelope.status === 'success' ? 'success' : envelope.message).toBe(outcome)
    const row = w.app.db.prepare('SELECT step, wuliu_company, wuliu_order FROM orders WHERE id = ?').get(order.id)
    // After a refusal the order stays at waitwuliu with both texts empty, so nothing is saved
    // halfway.
    expect(row).toEqual({ step: outcome === 'success' ? 'shipped' : 'waitwuliu', wuliu_company: keptCompany, wuliu_order: keptTracking })
  })

  it('myorder/wuliu corrects a shipped order\'s details', async () => {
    const w = await world()
    // Already shipped, so the step stays the same and only the details change.
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.supplierCompany, step: 'shipped' })
    const { envelope } = await call(w.app, 'myorder/wuliu', { sid: w.supplier.sid, order_id: order.no, wuliu_company: '顺丰速运', wuliu_order: 'SF1' })
    expect([envelope.message, w.app.db.prepare('SELECT wuliu_company FROM orders WHERE id = ?').pluck().get(order.id)]).toEqual(['已确认发货', '顺丰速运'])
  })
})

describe('myorder/index', () => {
  it("lists the company's orders by filter, a buyer's deletion included, and refuses a buyer", async () => {
    const w = await world()
    const confirm = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.supplierCompany, step: 'confirm' })
    const kq = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.supplierCompany, step: 'confirmkq' })
    const cancelled = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.supplierCompany, step: 'cancel' })
    // Belongs to the agent's company and must be missing from the lists below.
    addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: companyOf(w.app, w.agent.userId), step: 'confirm' })
    // The buyer's deletion hides the order from the buyer only; the next list still has it.
    expect((await call(w.app, 'payorder/delete', { sid: w.buyer.sid, id: cancelled.id })).envelope.status).toBe('success')
    const list = async (step: string) =>
      ((await call<{ rows: { id: number }[] }>(w.app, 'myorder/index', { sid: w.supplier.sid, p: 1, step, id: 0 })).envelope.data?.rows ?? []).map((r) => r.id)
    // Newest first, the reverse of the order in which they were added.
    expect(await list('')).toEqual([cancelled.id, kq.id, confirm.id])
    // This filter takes confirm and confirmkq together and leaves the cancelled order out.
    expect(await list('confirmboth')).toEqual([kq.id, confirm.id])
    expect((await call(w.app, 'myorder/index', { sid: w.buyer.sid, p: 1 })).envelope.message).toBe('无权操作')
  })
})
