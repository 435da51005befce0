import type { PricePoint } from './priceHistory'

// The price chart's axes and data table: a few round prices up the side, the months along the
// foot, and the closes reduced to the days the price changed.

/** The price axis: its ends and the round figures marked on it. */
export interface PriceAxis {
  min: number
  max: number
  ticks: number[]
}

/** Steps of the price axis per power of ten: a tick always falls on a round figure. */
const STEPS = [1, 2, 2.5, 5, 10]

/** About `count` round ticks covering `low`..`high` (yuan); a flat line gets a band around it. */
export function priceAxis(low: number, high: number, count = 4): PriceAxis {
  const span = high - low || Math.max(Math.abs(high) * 0.1, 0.1)
  const raw = span / Math.max(1, count - 1)
  const power = 10 ** Math.floor(Math.log10(raw))
  const step = STEPS.find((s) => s * power >= raw - 1e-9)! * power
  // Rounded to the fen so that 0.1 + 0.2 stays 0.30 on the axis.
  const fen = (n: number) => Math.round(n * 100) / 100
  const min = fen(Math.floor((high === low ? low - span / 2 : low) / step + 1e-9) * step)
  const max = fen(Math.max(min + step, Math.ceil((high === low ? high + span / 2 : high) / step - 1e-9) * step))
  const ticks: number[] = []
  for (let t = min; t <= max + step / 2; t += step) ticks.push(fen(t))
  return { min, max, ticks }
}

/** A month mark on the time axis: the index of the month's first point and its label. */
export interface MonthTick {
  index: number
  label: string
}

/** The first point of each month after the first, thinned to at most `most`; January names its year. */
export function monthTicks(points: PricePoint[], most = 5): MonthTick[] {
  const starts: MonthTick[] = []
  points.forEach((p, i) => {
    if (i === 0 || p.date.slice(0, 7) === points[i - 1]!.date.slice(0, 7)) return
    const month = Number(p.date.slice(5, 7))
    starts.push({ index: i, label: month === 1 ? `${p.date.slice(0, 4)}年` : `${month}月` })
  })
  const every = Math.ceil(starts.length / most)
  return starts.filter((_, k) => k % every === 0)
}

/** A row of the data table: the day a price began, the price, and how far it moved. */
export interface PriceChange {
  date: string
  price: number
  /** Yuan from the price before; null for the first row. */
  change: number | null
}

/** One row per change of price: the span's first close, then each day the close moved. */
export function priceChanges(points: PricePoint[]): PriceChange[] {
  const out: PriceChange[] = []
  for (const p of points) {
    const last = out[out.length - 1]
    if (last && last.price === p.price) continue
    out.push({ date: p.date, price: p.price, change: last ? Math.round((p.price - last.price) * 100) / 100 : null })
  }
  return out
}

/** "+0.10", "-0.09", "—" for the first row. */
export const changeText = (change: number | null) => (change === null ? '—' : `${change > 0 ? '+' : ''}${change.toFixed(2)}`)

/** The index of the point nearest to `x` on a plot from `left` to `right` of `count` evenly spaced points. */
export function indexAt(x: number, left: number, right: number, count: number): number {
  if (count <= 1 || right <= left) return 0
  const i = Math.round(((x - left) / (right - left)) * (count - 1))
  return Math.min(count - 1, Math.max(0, i))
}
