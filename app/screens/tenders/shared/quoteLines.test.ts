/*
 * Runs raw records through readQuote and quoteView and compares the resulting texts for both
 * variants. quote() supplies a full record, lines() flattens the view's rows into label plus text,
 * and the cases state only the fields that matter to them.
 */
import { describe, expect, it } from 'vitest'
import { quoteView, readQuote, type QuoteVariant } from './quoteLines'

/**
 * The case's fields are spread last and win; a given price_detail replaces the default list as a
 * whole.
 */
const quote = (fields: Record<string, unknown>) =>
  readQuote({
    id: 1, company: '鲁源精细化工有限公司', provider_name: '鲁源', username: '鲁源化工销售部', status: 'wait', status_text_raw: '待采纳',
    wuliu: 1, wuliu_type: 2, price_detail: [{ unit: 4, unit_name: '60% 玉米芯型', num: 30, price: 5150 }], yunfei: 120, area_yunfei: 0, price_pay: 158100,
    ...fields,
  })

const lines = (fields: Record<string, unknown>, variant: QuoteVariant) =>
  quoteView(quote(fields), variant).rows.map((r) => r.label + r.lines.join('|'))

describe('quote lines', () => {
  // Arrival prices add whole parts: 5100.9 and 99.5 give 5100 + 99 + 0 = 5199. With factory
  // shipping, 5150 + 0 + 45 = 5195, although no row shows the regional freight. A price of 'abc'
  // is displayed as sent but counts 0, leaving 100.
  it.each<[string, Record<string, unknown>, QuoteVariant, string[]]>([
    ['platform logistics with decimals and an empty regional freight', { wuliu: 2, price_detail: [{ unit_name: 'A', num: 10, price: '5100.9' }], yunfei: '99.5', area_yunfei: '' }, 'detail',
      ['物流方式：平台物流', '运输方式：陆运', '出厂价：A ￥5100.9 元/吨', '到仓运费：￥99.5 元/吨', '区域运费：￥0 元/吨', '到货价：A ￥5199 元/吨， 采购 10 吨']],
    ['the same on the lowest-quotes list', { wuliu: 2, price_detail: [{ unit_name: 'A', num: 10, price: '5100.9' }], yunfei: '99.5', area_yunfei: '' }, 'list',
      ['物流方式：平台物流', '运输方式：陆运', '出厂价：A ￥5100.9 元/吨', '到仓运费：99.5 元/吨', '区域运费：0 元/吨', '到货价：A ￥5199 元/吨， 采购 10 吨']],
    ['the factory shipping, regional freight still added', { wuliu: 1, wuliu_type: 1, area_yunfei: 45, yunfei: '' }, 'list',
      ['物流方式：厂家自行发货', '运输方式：海运', '出厂价：60% 玉米芯型 ￥5150 元/吨', '运费：￥0 元/吨', '到货价：60% 玉米芯型 ￥5195 元/吨， 采购 30 吨']],
    ['an unknown transport and a price that is no number', { wuliu_type: 7, price_detail: [{ unit_name: 'B', num: 5, price: 'abc' }], yunfei: 100 }, 'detail',
      ['物流方式：厂家自行发货', '运输方式：铁路', '出厂价：B ￥abc 元/吨', '运费：￥100 元/吨', '到货价：B ￥100 元/吨， 采购 5 吨']],
  ])('%s', (_, fields, variant, expected) => {
    expect(lines(fields, variant)).toEqual(expected)
  })

  // Empty names fall through from company to provider_name; username is the last resort on the
  // detail only, so the list can end with an empty title.
  it.each<[Record<string, unknown>, QuoteVariant, string]>([
    [{}, 'detail', '鲁源精细化工有限公司'],
    [{ company: '' }, 'list', '鲁源'],
    [{ company: '', provider_name: '' }, 'detail', '鲁源化工销售部'],
    [{ company: '', provider_name: '' }, 'list', ''],
  ])('titles %j on %s as "%s"', (fields, variant, title) => {
    expect(quoteView(quote(fields), variant).title).toBe(title)
  })

  it('totals with "￥" on the detail and "￥ " on the list', () => {
    expect([quoteView(quote({}), 'detail').total, quoteView(quote({}), 'list').total]).toEqual(['费用总计：￥158100', '费用总计：￥ 158100'])
  })
})
