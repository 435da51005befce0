/*
 * Checks the pure functions behind the chart with literal inputs and no DOM: round axis ticks,
 * month marks, the reduction of daily closes to changes, and the mapping from an x position to a
 * point.
 */
import { describe, expect, it } from 'vitest'
import { changeText, indexAt, monthTicks, priceAxis, priceChanges } from './priceChart'

// The chart's axes and table rows from the closes.

describe('priceAxis', () => {
  // For 5.02 to 5.57 the raw step is 0.55 / 3 = 0.183, raised to 0.2, and the ends move out to 5
  // and 5.6. The flat 4.8 gets a band of 0.48 around it, which rounds out to 4.4 and 5.2.
  it.each([
    [5.02, 5.57, { min: 5, max: 5.6, ticks: [5, 5.2, 5.4, 5.6] }],
    [4.55, 5.1, { min: 4.4, max: 5.2, ticks: [4.4, 4.6, 4.8, 5, 5.2] }],
    [0.1, 0.3, { min: 0.1, max: 0.3, ticks: [0.1, 0.2, 0.3] }],
    [120, 180, { min: 120, max: 180, ticks: [120, 140, 160, 180] }],
    [4.8, 4.8, { min: 4.4, max: 5.2, ticks: [4.4, 4.6, 4.8, 5, 5.2] }],
  ])('from %d to %d on round figures', (low, high, axis) => {
    expect(priceAxis(low, high)).toEqual(axis)
  })
})

describe('monthTicks', () => {
  const day = (date: string) => ({ date, price: 1 })
  it('marks the first day of each month, naming the year at January', () => {
    expect(monthTicks(['2026-11-29', '2026-12-01', '2026-12-02', '2027-01-01', '2027-01-02'].map(day))).toEqual([
      { index: 1, label: '12月' },
      { index: 3, label: '2027年' },
    ])
  })

  it('keeps a year to a few marks', () => {
    // January holds the first point and gets no mark, leaving 11 month starts; ceil(11 / 5) = 3
    // keeps every third, from February.
    const days: string[] = []
    for (let m = 0; m < 12; m++) days.push(`2026-${String(m + 1).padStart(2, '0')}-01`, `2026-${String(m + 1).padStart(2, '0')}-15`)
    expect(monthTicks(days.map(day)).map((t) => t.label)).toEqual(['2月', '5月', '8月', '11月'])
  })
})

describe('priceChanges', () => {
  it('keeps the first close and each day the close moved', () => {
    const points = [4.8, 4.8, 4.8, 4.7, 4.7, 4.8].map((price, i) => ({ date: `2026-03-0${i + 1}`, price }))
    expect(priceChanges(points)).toEqual([
      { date: '2026-03-01', price: 4.8, change: null },
      { date: '2026-03-04', price: 4.7, change: -0.1 },
      { date: '2026-03-06', price: 4.8, change: 0.1 },
    ])
    expect([null, -0.1, 0.25].map(changeText)).toEqual(['—', '-0.10', '+0.25'])
  })
})

describe('indexAt', () => {
  // Three points lie at 40, 187.5 and 335; an x outside the plot is clamped to the nearer end.
  it.each([
    [40, 0],
    [0, 0],
    [187, 1],
    [335, 2],
    [400, 2],
  ])('finds the point nearest to x %d', (x, i) => {
    expect(indexAt(x, 40, 335, 3)).toBe(i)
  })
})
