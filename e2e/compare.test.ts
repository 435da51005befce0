/*
 * Follows one buyer through a whole tender in a single long test: from the tenders they published
 * to the quotes received, on to the comparison table, then through adoption with a payment choice
 * to the order screen. Each step opens a window that the test waits for by id before touching its
 * frame, so the steps depend on their order. The table is checked first, since adopting a quote
 * changes the statuses it shows; the database is read last, to confirm what the adoption did to
 * each quote.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import { logIn } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

const TENDER = '2027年一季度氯化胆碱集采'
/**
 * Role names match by substring unless exact is set, so a name as short as "是" could also match a
 * longer label. The text filter ties the click to the expected question: under any other dialog it
 * finds nothing and times out.
 */
const answer = (text: string, button: string) =>
  phone.page.getByRole('alertdialog').filter({ hasText: text }).getByRole('button', { name: button, exact: true }).click()

describe('quotes side by side', () => {
  it('marks the lowest open quotes and adopts one of them, paid by transfer', async () => {
    await logIn(phone, '13800000001')
    await phone.openTab('招投标', 'buy')
    await phone.frame('buy').getByText('我发布的').click()
    await phone.waitForWindow('user_buy')
    await phone.frame('user_buy').locator('.tender-panel', { hasText: TENDER }).getByRole('button', { name: '查看报价' }).click()
    await phone.waitForWindow('user_buy_feedback')
    await phone.frame('user_buy_feedback').getByRole('button', { name: '对比报价' }).click()
    await phone.waitForWindow('user_buy_feedback_compare')
    const compare = phone.frame('user_buy_feedback_compare')
    const table = compare.getByRole('table')
    await expect.poll(() => table.getByRole('columnheader').count()).toBe(5)

    // Per column (in the default order by total): the company and how many "最低" it carries.
    const companies = await table.getByRole('columnheader').allInnerTexts()
    // The first column holds the row labels and CSS counts children from 1, so the company at
    // index 0 is read from column 2.
    const marks = await Promise.all(
      companies.slice(1).map((_, i) => table.locator(`tbody tr td:nth-child(${i + 2})`).filter({ hasText: '最低' }).count()),
    )
    // The refused quote is the cheapest, yet comes last, marked.
    expect(companies.slice(1).map((c, i) => [c.split('\n')[0], marks[i]])).toEqual([
      ['鲁源精细化工有限公司', 3],
      ['浙东澄悦化工股份有限公司', 1],
      ['冀安饲料添加剂有限公司', 1],
      ['皖江生物化工有限公司', 0],
    ])
    expect(companies.slice(1).map((c) => c.split('\n').at(-1))).toEqual(['待采纳', '待采纳', '待采纳', '已拒绝'])
    // On the phone's 375 px the labels and two whole quotes show, before any scroll.
    const edges = await compare.evaluate(() => {
      const region = document.querySelector('.quote-compare-scroll')!.getBoundingClientRect()
      const heads = [...document.querySelectorAll('.quote-compare-table thead th')].map((th) => th.getBoundingClientRect())
      return { width: window.innerWidth, right: region.right, second: heads[2]!.right }
    })
    expect(edges.width).toBe(375)
    // Head 0 is the label column, so head 2 is the second quote; its right edge must not pass that
    // of the scroll region.
    expect(edges.second).toBeLessThanOrEqual(edges.right)
    const tie = table.getByRole('row', { name: /到货价 75% 水剂/ })
    expect(await tie.getByText('最低').count()).toBe(2)
    // Four quotes but three buttons: the refused one cannot be adopted.
    expect(await table.getByRole('button', { name: /^采用该报价/ }).count()).toBe(3)

    await table.getByRole('button', { name: '采用该报价：浙东澄悦化工股份有限公司' }).click()
    await answer('请先选择您的订单支付方式', '是')
    await expect.poll(() => compare.locator('.van-picker-column__item--selected').innerText()).toBe('转账汇款')
    await compare.getByRole('button', { name: '确定下单' }).click()
    await answer('已采纳该报价，订单已生成', '确定')
    await phone.waitForWindow('user_order')

    // The left join keeps quotes without an order and gives them a null step; an inner join would
    // return only the adopted one.
    const states = server.rows<{ company: string; status: string; step: string | null }>(
      `SELECT c.name AS company, f.status, o.step FROM buywill_feedback f JOIN companies c ON c.id = f.company_id
       JOIN buywill b ON b.id = f.buywill_id LEFT JOIN orders o ON o.id = f.order_id WHERE b.title = ? ORDER BY f.id`,
      TENDER,
    )
    expect(states).toEqual([
      { company: '鲁源精细化工有限公司', status: 'unuse', step: null },
      { company: '浙东澄悦化工股份有限公司', status: 'used', step: 'confirm' },
      { company: '冀安饲料添加剂有限公司', status: 'unuse', step: null },
      { company: '皖江生物化工有限公司', status: 'unuse', step: null },
    ])
  })
})
