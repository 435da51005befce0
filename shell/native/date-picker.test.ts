/*
 * Checks the date arithmetic with tables of plain values, then the selectors themselves in a page.
 * `ymd` turns short text into the field objects, so the tables read as dates, and most cases share
 * the bounds `min` and `max`. The last case drives a select through its change event, so it needs
 * an environment with a `document`.
 */
import { describe, expect, it } from 'vitest'
import { choices, clampYmd, dateFields, ymdOf, type Ymd } from './date-picker'

/**
 * Leading zeros vanish in `Number`, so '1950-01-01' and '1950-1-1' give equal objects.
 */
const ymd = (text: string): Ymd => {
  const [year = 0, month = 0, day = 0] = text.split('-').map(Number)
  return { year, month, day }
}
const min = ymd('1950-01-01')
const max = ymd('2020-12-31')

describe('clampYmd', () => {
  it.each([
    ['2019-3-7', '2019-3-7'],
    ['1949-12-31', '1950-1-1'],
    ['2024-5-1', '2020-12-31'],
    ['2019-2-31', '2019-2-28'],
    ['2016-2-30', '2016-2-29'],
  ])('%s becomes %s', (value, expected) => {
    expect(clampYmd(ymd(value), min, max)).toEqual(ymd(expected))
  })
})

describe('choices', () => {
  it.each([
    { value: '2000-2-10', months: [1, 12], days: [1, 29] },
    { value: '1950-1-10', months: [1, 12], days: [1, 31] },
    { value: '2020-12-10', months: [1, 12], days: [1, 31] },
  ])('offers months $months and days $days for $value', ({ value, months, days }) => {
    // Both shared bounds fall on the edges of a year, so even 1950 and 2020 keep twelve months;
    // February 2000 has 29 days, as a leap year.
    const offer = choices(ymd(value), min, max)
    expect([offer.months[0], offer.months.at(-1)]).toEqual(months)
    expect([offer.days[0], offer.days.at(-1)]).toEqual(days)
    expect([offer.years[0], offer.years.at(-1)]).toEqual([1950, 2020])
  })

  it('cuts months and days at bounds inside a year', () => {
    const offer = choices(ymd('2019-3-20'), ymd('2019-3-15'), ymd('2019-6-10'))
    expect(offer.months).toEqual([3, 4, 5, 6])
    expect(offer.days[0]).toBe(15)
    expect(choices(ymd('2019-6-1'), ymd('2019-3-15'), ymd('2019-6-10')).days.at(-1)).toBe(10)
  })
})

describe('ymdOf', () => {
  it.each([
    [new Date(2019, 2, 7, 12), { year: 2019, month: 3, day: 7 }],
    [new Date('nonsense'), undefined],
    ['2019-03-07', undefined],
  ])('reads %s', (date, expected) => {
    expect(ymdOf(date)).toEqual(expected)
  })
})

describe('dateFields', () => {
  it('opens on the clamped date and keeps the chosen day within the chosen month', () => {
    const fields = dateFields(document, ymd('2019-1-31'), min, max)
    document.body.replaceChildren(fields.element)
    const month = document.querySelector<HTMLSelectElement>('select[aria-label="月"]')!
    month.value = '2'
    // Setting a value from script fires no event, so the change is sent by hand.
    month.dispatchEvent(new Event('change'))
    expect(fields.value()).toEqual(ymd('2019-2-28'))
    expect(document.querySelector<HTMLSelectElement>('select[aria-label="日"]')?.options).toHaveLength(28)
  })
})
