// The date picker's year, month and day selectors, kept inside the picker's bounds.

export interface Ymd {
  year: number
  /** 1 to 12. */
  month: number
  /**
   * From 1; may exceed the month's length until `clampYmd` cuts it.
   */
  day: number
}

/**
 * `month` counts from 1 and Date's from 0, so this asks for day 0 of the next month, which is the
 * last day of this one: (2019, 2) gives 28.
 */
export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate()

/**
 * Makes dates comparable as numbers: 2019-3-7 becomes 20190307.
 */
const key = (v: Ymd) => v.year * 10000 + v.month * 100 + v.day

/** Reads a date of any realm (an instance check would fail across windows). */
export function ymdOf(date: unknown): Ymd | undefined {
  const d = date as Date | undefined
  // An invalid date still has `getTime` but gives NaN, so both tests are needed.
  if (typeof d?.getTime !== 'function' || Number.isNaN(d.getTime())) return undefined
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}

export function clampYmd(value: Ymd, min: Ymd, max: Ymd): Ymd {
  // The day is cut to the month before the bounds are compared: 2019-2-31 becomes 2019-2-28. The
  // results are copies, so the caller's bounds are never handed out.
  const day = Math.min(value.day, daysInMonth(value.year, value.month))
  const v = { ...value, day }
  if (key(v) < key(min)) return { ...min }
  if (key(v) > key(max)) return { ...max }
  return v
}

/**
 * Both ends are included; empty when `to` is below `from`.
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** What each selector offers for `value` between `min` and `max`. */
export function choices(value: Ymd, min: Ymd, max: Ymd): { years: number[]; months: number[]; days: number[] } {
  const atMinYear = value.year === min.year
  const atMaxYear = value.year === max.year
  // A bound's month limits the days only in the bound's own year: with a minimum of 2019-3-15,
  // March 2020 still starts at day 1.
  const atMinMonth = atMinYear && value.month === min.month
  const atMaxMonth = atMaxYear && value.month === max.month
  return {
    years: range(min.year, max.year),
    months: range(atMinYear ? min.month : 1, atMaxYear ? max.month : 12),
    days: range(atMinMonth ? min.day : 1, atMaxMonth ? max.day : daysInMonth(value.year, value.month)),
  }
}

/** Three labelled selectors; `value()` is the chosen date. */
export function dateFields(doc: Document, start: Ymd, min: Ymd, max: Ymd): { element: HTMLElement; value(): Ymd } {
  let value = clampYmd(start, min, max)
  const element = doc.createElement('div')
  element.className = 'date-fields'
  const select = (label: string) => {
    const wrap = doc.createElement('label')
    const box = doc.createElement('select')
    box.setAttribute('aria-label', label)
    wrap.append(box, doc.createTextNode(label))
    element.append(wrap)
    box.addEventListener('change', () => {
      const read = (s: HTMLSelectElement) => Number(s.value)
      // The boxes may hold a day the newly chosen month lacks, so the reading is clamped before it
      // is kept.
      value = clampYmd({ year: read(year), month: read(month), day: read(day) }, min, max)
      // A new year or month can change what the other boxes offer, so all three are refilled.
      fill()
    })
    return box
  }
  const year = select('年')
  const month = select('月')
  const day = select('日')
  const fill = () => {
    const offer = choices(value, min, max)
    const put = (box: HTMLSelectElement, options: number[], chosen: number) => {
      box.replaceChildren(
        ...options.map((n) => {
          const option = doc.createElement('option')
          option.value = option.textContent = String(n)
          return option
        }),
      )
      // Set after the options are in place, as a select takes only a value it offers.
      box.value = String(chosen)
    }
    put(year, offer.years, value.year)
    put(month, offer.months, value.month)
    put(day, offer.days, value.day)
  }
  fill()
  return { element, value: () => ({ ...value }) }
}
