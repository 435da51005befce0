/*
 * Runs the `mybuywill/compare` method through a test app, from login to reply envelope, and checks
 * the lowest marks, the rounding of arrival prices and who is refused. Each test builds its own
 * app and finds the request by its title, so the expected figures rest on the demo rows that app
 * holds. The rounding test first rewrites one quote's amounts in the database, because it needs
 * fractions of a yuan.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { call, DEMO, login, testApp } from '../test/helper'

// Quotes side by side: the lowest open quotes per line and in total, and who may see them.

interface Compared {
  buy: { title: string; lines: { unit_name: string; num: number }[] }
  quotes: { id: number; company: string; status: string; lines: { price: number; arrival: number }[] }[]
  /**
   * Keyed by line index as text, plus `total`; the values are quote ids.
   */
  lowest: Record<string, number[]>
}

const tenderId = (app: FastifyInstance) => app.db.prepare("SELECT id FROM buywill WHERE title = '2027年一季度氯化胆碱集采'").pluck().get() as number

async function compare(app: FastifyInstance, mobile: string) {
  const { sid } = await login(app, mobile)
  return (await call<Compared>(app, 'mybuywill/compare', { sid, buy_id: tenderId(app) })).envelope
}

describe('mybuywill/compare', () => {
  it('marks the lowest open quote of each line and of the total, every one of a tie, never a refused one', async () => {
    const app = await testApp()
    const { status, data } = await compare(app, DEMO.buyer)
    expect(status).toBe('success')
    expect(data!.buy.lines.map((l) => [l.unit_name, l.num])).toEqual([['60% 玉米芯型', 20], ['70% 二氧化硅型', 10], ['75% 水剂', 5]])
    const by = (company: string) => data!.quotes.find((q) => q.company.startsWith(company))!
    expect(by('鲁源').lines).toEqual([{ price: 5100, arrival: 5200 }, { price: 5600, arrival: 5700 }, { price: 4800, arrival: 4900 }])
    expect(by('皖江').status).toBe('unuse')
    // Ids become the first two characters of the company name and are sorted, so a tie compares
    // equal whatever order the ids come in.
    const names = (ids: number[]) => ids.map((id) => data!.quotes.find((q) => q.id === id)!.company.slice(0, 2)).sort()
    expect(Object.fromEntries(Object.entries(data!.lowest).map(([k, ids]) => [k, names(ids)]))).toEqual({
      0: ['鲁源'], 1: ['浙东'], 2: ['冀安', '鲁源'].sort(), total: ['鲁源'],
    })
  })

  it('keeps the whole-number arrival price: fractions of price and freight are dropped, not summed', async () => {
    const app = await testApp()
    const buyId = tenderId(app)
    app.db.prepare("UPDATE buywill_feedback SET yunfei_fen = 10090 WHERE buywill_id = ? AND company_id = (SELECT id FROM companies WHERE name LIKE '鲁源%')").run(buyId)
    app.db.prepare("UPDATE buywill_feedback_lines SET price_fen = 510050 WHERE sort = 0 AND feedback_id IN (SELECT f.id FROM buywill_feedback f JOIN companies c ON c.id = f.company_id WHERE f.buywill_id = ? AND c.name LIKE '鲁源%')").run(buyId)
    const { data } = await compare(app, DEMO.buyer)
    // 510050 fen gives 5100 whole yuan and 10090 fen gives 100, so arrival is 5200; adding before
    // cutting would give 5201. The shown price keeps its half yuan.
    expect(data!.quotes.find((q) => q.company.startsWith('鲁源'))!.lines[0]).toEqual({ price: 5100.5, arrival: 5200 })
  })

  it.each([
    ['a supplier who quoted', DEMO.supplier],
    ['another buyer', '13800000004'],
  ])('keeps the bids sealed from %s', async (_, mobile) => {
    const app = await testApp()
    expect(await compare(app, mobile)).toMatchObject({ status: 'error', message: '采购不存在' })
  })
})
