/*
 * Judges layout by what the browser has really drawn: line boxes of text ranges and computed
 * styles, read by functions run inside the screen's frame. `usePhone` refills `phone` and `server`
 * before a test runs, so the helpers read them when called and nothing may touch them while the
 * module loads. A test logs in first, then opens its screen through the home window and waits for
 * the content before it measures.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { Phone } from './support/phone'
import { logIn } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

// How the tender screens lay out on the phone's 375 px: what a person reads on them.

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

const TENDER = '2027年一季度氯化胆碱集采'
/**
 * Looked up when called, because the server is new for each test. The demo data must hold this
 * title: with no row, reading `.id` throws.
 */
const tenderId = () => server.rows<{ id: number }>('SELECT id FROM buywill WHERE title = ?', TENDER)[0]!.id

/**
 * `address` may carry a query, while `id` is the bare name the window gets. The frame is looked up
 * only once the window is there.
 */
async function open(address: string, id: string): Promise<Frame> {
  await phone.frame('home').evaluate((url) => window.gw.open(url), address)
  await phone.waitForWindow(id)
  return phone.frame(id)
}

describe('the review list', () => {
  it('shows each request date on one line beside its detail', async () => {
    await logIn(phone, '13800000004')
    const review = await open('user_buy_view', 'user_buy_view')
    await review.locator('.tender-panel').first().waitFor()
    // Lines of each date's text as drawn: one, however long the detail beside it.
    const dates = await review.evaluate(() =>
      [...document.querySelectorAll('.tender-review-detail')].map((row) => {
        const date = row.lastElementChild!
        const range = document.createRange()
        range.selectNodeContents(date)
        // A wrapped text gives rectangles at different heights, while pieces on one line share a
        // rounded top. A date broken after "2027-" could give tops 100 and 120, so a set of size
        // 2.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
        return { text: date.textContent, lines: tops.size }
      }),
    )
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(dates.length).toBeGreaterThan(2)
    for (const date of dates) expect(date).toEqual({ text: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), lines: 1 })
  })
})

describe("the supplier's quote detail", () => {
  it('heads its request with "采购编号 …" as it heads "报价信息"', async () => {
    await logIn(phone, '13800000002')
    const detail = await open(`user_publish_feedback_detail?id=${tenderId()}`, 'user_publish_feedback_detail')
    const heading = detail.getByRole('heading', { name: /^采购编号 CG\d+$/ })
    await heading.waitFor()
    const look = (selector: string) =>
      detail.locator(selector).first().evaluate((el) => {
        const s = getComputedStyle(el)
        // Box edge plus padding is where the text starts, so a box at 0 with 16px padding equals
        // one at 16px with none.
        return { size: s.fontSize, color: s.color, weight: s.fontWeight, left: el.getBoundingClientRect().left + parseFloat(s.paddingLeft) }
      })
    await detail.getByText('报价信息').waitFor()
    expect(await look('.tender-quote-no')).toEqual(await look('.van-cell-group__title'))
  })
})
