/*
 * Mounts the chart component with a history record and checks what a reader gets from it: the
 * summary naming the image, the live region that follows the cursor, the drawn path and axis
 * labels, and the data table behind its button. Keyboard and pointer events are dispatched on the
 * `svg` itself, each followed by a tick so that the live region is up to date when `read` looks at
 * it. The last cases call `readHistory` directly, without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mountComponent } from '../../../core/testing/mountScreen'
import PriceChart from './PriceChart.vue'
import { historySummary, readHistory, type PriceHistory } from './priceHistory'

/**
 * `low` and `high` are fields of their own that the summary prints as given, so a case that
 * changes `points` and checks the summary must change them too.
 */
const history: PriceHistory = {
  months: 12,
  points: [
    { date: '2025-12-24', price: 4.95 },
    { date: '2025-12-25', price: 4.55 },
    { date: '2025-12-26', price: 5.1 },
  ],
  market: [{ date: '2025-12-24', price: 5 }, { date: '2025-12-26', price: 5 }],
  low: 4.55,
  high: 5.1,
  change_pct: 3.1,
}

async function mount(h0: PriceHistory): Promise<SVGElement> {
  await mountComponent({ render: () => h(PriceChart, { history: h0 }) })
  return document.querySelector('svg')!
}

const read = () => document.querySelector('[aria-live="polite"]')!.textContent

describe('the price chart', () => {
  // Twelve months read as 1年 and other spans as a count of months. Only a rise gets an added plus;
  // the minus of -2 comes from the number itself.
  it.each([
    [history, '近1年 最低4.55 最高5.10元/公斤，较1年前+3.1%'],
    [{ ...history, months: 3, change_pct: -2 }, '近3个月 最低4.55 最高5.10元/公斤，较3个月前-2.0%'],
  ])('is an image named by its summary', async (h0, summary) => {
    const svg = await mount(h0)
    expect(historySummary(h0)).toBe(summary)
    expect(svg.getAttribute('role')).toBe('img')
    expect(svg.getAttribute('aria-label')).toBe(summary)
    expect(svg.getAttribute('tabindex')).toBe('0')
  })

  it('moves a cursor with the arrow keys and reads its point', async () => {
    const svg = await mount(history)
    const key = async (k: string) => {
      svg.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
      await nextTick()
    }
    // The first ArrowRight already reads the last of the three days, and ArrowLeft after Home
    // stays on the first: the cursor stops at the ends and does not wrap.
    await key('ArrowRight')
    expect(read()).toBe('2025-12-26 5.10元/公斤')
    await key('ArrowLeft')
    expect(read()).toBe('2025-12-25 4.55元/公斤')
    await key('Home')
    await key('ArrowLeft')
    expect(read()).toBe('2025-12-24 4.95元/公斤')
  })

  it('draws a flat line for one carried price', async () => {
    await mount({ ...history, points: [{ date: '2025-12-24', price: 4.8 }], market: [], low: 4.8, high: 4.8, change_pct: 0 })
    const d = document.querySelector('.price-chart-own')!.getAttribute('d')!
    // Collects the opening move and each vertical step of the path. A single match means the line
    // never changes height, and the pattern below then allows just one move and one horizontal
    // run.
    const ys = [...d.matchAll(/[MV][\d.]+ ?([\d.]+)?/g)].map((m) => m[0])
    expect(ys).toHaveLength(1)
    expect(d).toMatch(/^M[\d.]+ [\d.]+ H[\d.]+$/)
  })

  it('shows the figures as a table on "数据表"', async () => {
    await mount(history)
    const toggle = [...document.querySelectorAll('button')].find((b) => b.textContent === '数据表')!
    expect(document.querySelector('table')).toBeNull()
    toggle.click()
    await nextTick()
    // `textContent` joins the cells without a separator: date, change, price. The second row is
    // thus 2025-12-25, -0.40 (4.55 - 4.95) and 4.55.
    expect([...document.querySelectorAll('tbody tr')].map((r) => r.textContent)).toEqual(['2025-12-24—4.95', '2025-12-25-0.404.55', '2025-12-26+0.555.10'])
    expect(toggle.getAttribute('aria-expanded')).toBe('true')
  })

  it('lists one row per change of price, not one per day', async () => {
    // The price changes at `i` = 10 and `i` = 25, which are the 11th and the 26th, so 30 days
    // shrink to three rows including the first.
    const days = Array.from({ length: 30 }, (_, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, price: i < 10 ? 4.8 : i < 25 ? 4.7 : 4.95 }))
    await mount({ ...history, points: days, market: [] })
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '数据表')!.click()
    await nextTick()
    expect([...document.querySelectorAll('tbody tr')].map((r) => r.textContent)).toEqual(['2026-03-01—4.80', '2026-03-11-0.104.70', '2026-03-26+0.254.95'])
    expect(document.querySelector('caption')!.textContent).toBe('价格变动 3 条')
  })

  it('draws a price axis of round figures and the months along the foot', async () => {
    // January holds the first point and therefore gets no month label; 5.02 to 5.57 yields an axis
    // step of 0.2.
    const days = ['2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02', '2026-03-01'].map((date, i) => ({ date, price: [5.02, 5.1, 5.57, 5.3, 5.2][i]! }))
    await mount({ ...history, points: days, market: [] })
    const texts = (selector: string) => [...document.querySelectorAll(selector)].map((t) => t.textContent)
    expect(texts('.price-chart-price')).toEqual(['5.00', '5.20', '5.40', '5.60'])
    expect(texts('.price-chart-month')).toEqual(['2月', '3月'])
    // The last point starts March: its label ends at the chart's edge rather than past it.
    expect(texts('.price-chart-month.is-end')).toEqual(['3月'])
    expect(texts('.price-chart-unit')).toEqual(['元/公斤'])
  })

  it('reads the day under a finger on the chart, and keeps it after the finger lifts', async () => {
    const svg = await mount(history)
    // Fixes where the chart lies on the page: its left edge is at 16, so each `clientX` below is
    // 16 plus the x within the drawing.
    svg.getBoundingClientRect = () => ({ left: 16, width: 343, top: 0, height: 190, right: 359, bottom: 190, x: 16, y: 0, toJSON: () => ({}) })
    const touch = async (type: string, clientX: number, buttons = 1) => {
      svg.dispatchEvent(new PointerEvent(type, { clientX, buttons, pointerType: 'touch', bubbles: true }))
      await nextTick()
    }
    // The plot runs from x 40 to 335 of the drawing: the middle point lies at 187.5 + 16 on the page.
    await touch('pointerdown', 16 + 188)
    expect(read()).toBe('2025-12-25 4.55元/公斤')
    await touch('pointermove', 16 + 330)
    expect(read()).toBe('2025-12-26 5.10元/公斤')
    // No button is down, so this is a move after lifting; x 40 is the first point, yet the reading
    // stays on the last.
    await touch('pointermove', 16 + 40, 0)
    expect(read()).toBe('2025-12-26 5.10元/公斤')
  })

  // The cases fail at different steps: not a record, no points array, an empty array, and a point
  // dropped for its malformed date, which leaves none.
  it.each([null, {}, { points: [] }, { points: [{ date: 'x', price: 1 }] }])('reads no history from %j', (data) => {
    expect(readHistory(data)).toBeNull()
  })
})
