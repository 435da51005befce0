/*
 * Mounts the chart component in the document and checks its summary, keyboard cursor, drawn line
 * and table, then feeds malformed data to the reader. The chart tests go through `mount`, which
 * keeps the app in a shared variable so that the hook can unmount it afterwards. Texts are
 * compared literally, so a change of wording or rounding in `historySummary` or `pointText` fails
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import PriceChart from './PriceChart.vue'
import { historySummary, readHistory, type PriceHistory } from './priceHistory'

/**
 * `low` and `high` must agree with the points by hand. `change_pct` is a given figure: 4.95 to
 * 5.10 alone would be about 3.0.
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

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.replaceChildren()
})

async function mount(h0: PriceHistory): Promise<SVGElement> {
  const root = document.createElement('div')
  document.body.append(root)
  app = createApp({ render: () => h(PriceChart, { history: h0 }) })
  app.mount(root)
  await nextTick()
  return document.querySelector('svg')!
}

const read = () => document.querySelector('[aria-live="polite"]')!.textContent

describe('the price chart', () => {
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
    // With no cursor yet, the first key lands on the latest of the three points, not on the
    // second.
    await key('ArrowRight')
    expect(read()).toBe('2025-12-26 5.10元/公斤')
    await key('ArrowLeft')
    expect(read()).toBe('2025-12-25 4.55元/公斤')
    // Left of the first point the cursor stays put instead of wrapping round.
    await key('Home')
    await key('ArrowLeft')
    expect(read()).toBe('2025-12-24 4.95元/公斤')
  })

  it('draws a flat line for one carried price', async () => {
    await mount({ ...history, points: [{ date: '2025-12-24', price: 4.8 }], market: [], low: 4.8, high: 4.8, change_pct: 0 })
    const d = document.querySelector('.price-chart-own')!.getAttribute('d')!
    // Collects the move and vertical commands. A single price needs one M and one H; a V would
    // mean a step.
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
    // A row's `textContent` joins its cells without a gap, so date and price run together.
    expect([...document.querySelectorAll('tbody tr')].map((r) => r.textContent)).toEqual(['2025-12-244.95', '2025-12-254.55', '2025-12-265.10'])
    expect(toggle.getAttribute('aria-expanded')).toBe('true')
  })

  it.each([null, {}, { points: [] }, { points: [{ date: 'x', price: 1 }] }])('reads no history from %j', (data) => {
    expect(readHistory(data)).toBeNull()
  })
})
