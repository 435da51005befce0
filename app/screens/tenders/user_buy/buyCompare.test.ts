/*
 * Checks the pure helpers behind the comparison table, with no screen or request involved. A reply
 * is read once into `data`, three quotes are built through the same reader the screen uses, and
 * the table rows are looked up by their label. The server's `lowest` lists deliberately name a
 * refused quote, to pin down that marks depend on the quote's state as well.
 */
import { describe, expect, it } from 'vitest'
import { readQuote } from '../shared/quoteLines'
import { columnStatus, compareRows, readCompare, sortQuotes } from './buyCompare'

// The comparison table from the server's reply: cells, marks and column orders.

const quote = (id: number, status: string, prices: (number | string)[], yunfei: number | string, total: number, add_time: string) =>
  readQuote({
    id, company: `公司${id}`, status, wuliu: 1, wuliu_type: 2, yunfei, area_yunfei: 0, price_pay: total, add_time,
    price_detail: prices.map((price, i) => ({ unit_name: `规格${i}`, num: 10, price })),
  })

const data = readCompare({
  buy: { title: '集采', arrival: '2027-02-02', lines: [{ unit_name: '规格0', num: 10 }, { unit_name: '规格1', num: 10 }] },
  quotes: [],
  lowest: { 0: [1, 2], 1: [3], total: [1, 3] },
})

describe('compareRows', () => {
  const quotes = [quote(1, 'wait', [5000, 4000], 100, 91000, '2026-12-01'), quote(2, 'wait', ['5000.8', 4100], '100.9', 92000, '2026-12-03'), quote(3, 'unuse', [4000, 3000], 50, 71000, '2026-12-02')]
  const rows = compareRows(data, quotes)
  const row = (label: string) => rows.find((r) => r.label === label)!

  it('marks every quote of a tie and never a decided one, whatever the server lists', () => {
    expect(row('到货价 规格0').cells.map((c) => c.lowest)).toEqual([true, true, false])
    expect(row('到货价 规格1').cells.map((c) => c.lowest)).toEqual([false, false, false])
    expect(row('费用总计').cells.map((c) => c.lowest)).toEqual([true, false, false])
    expect(row('出厂价 规格0').cells.some((c) => c.lowest)).toBe(false)
  })

  it('shows the arrival price of whole parts', () => {
    // Price and freight are cut to whole numbers before adding: 5000.8 and 100.9 give 5000 + 100 =
    // 5100, whereas cutting the sum 5101.7 would give 5101.
    expect(row('到货价 规格0').cells.map((c) => c.text)).toEqual(['¥5100', '¥5100', '¥4050'])
    expect(row('出厂价 规格0').cells[1]!.text).toBe('¥5000.8')
  })

  // The refused quote 3 and the quote 4 an edit closed are the cheapest, the newest and the least freight.
  const closed = quote(4, 'modify', [3000, 3000], 40, 60000, '2026-12-04')
  it.each([
    ['total', [1, 2, 4, 3]],
    ['freight', [1, 2, 4, 3]],
    ['newest', [2, 1, 4, 3]],
  ] as const)('orders the columns by %s, open quotes before closed ones and refused ones last', (key, ids) => {
    // The input starts with the refused and the closed quote, so the expected order cannot come
    // from leaving the array as it is.
    expect(sortQuotes([quotes[2]!, closed, ...quotes.slice(0, 2)], key).map((q) => q.id)).toEqual(ids)
  })

  it.each([
    ['unuse', '未采纳', '已拒绝'],
    ['wait', '待采纳', '待采纳'],
    ['used', '已采纳', '已采纳'],
  ])('marks a quote in state %s as %s', (status, text, shown) => {
    expect(columnStatus({ status, status_text_raw: text })).toBe(shown)
  })
})
