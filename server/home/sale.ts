import type { FlashSaleRow } from './repository/home'

const DAY = 86400
const BEIJING = 8 * 3600

/** Where a sale stands at `now`: running with its current end, or its next start; undefined when over. */
export function saleAt(sale: FlashSaleRow, now: number): { running: true; start: number } | { running: false; start: number } | undefined {
  const length = sale.ends_at - sale.starts_at
  if (!sale.daily) {
    if (now < sale.starts_at) return { running: false, start: sale.starts_at }
    return now < sale.ends_at ? { running: true, start: sale.starts_at } : undefined
  }
  if (now < sale.starts_at) return { running: false, start: sale.starts_at }
  const today = sale.starts_at + Math.floor((now - sale.starts_at) / DAY) * DAY
  if (now < today + length) return { running: true, start: today }
  return { running: false, start: today + DAY }
}

/** "YYYY-MM-DD HH:MM" in Beijing time. */
export function beijingMinutes(seconds: number): string {
  const d = new Date((seconds + BEIJING) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** Unix seconds of today's (Beijing) `hour`:00 as seen at `now`. */
export function beijingHourToday(now: number, hour: number): number {
  const midnight = Math.floor((now + BEIJING) / DAY) * DAY - BEIJING
  return midnight + hour * 3600
}

export interface FlashSaleData {
  id?: number
  title?: string
  iskeep?: boolean
  start_time?: string
  start_time_timestamp?: number
  limit_order?: number
  /** The server's time of the reply, Unix seconds. */
  now: number
}

/** The sale the home screen shows: a running one first, else the one starting next; none: only `now`. */
export function flashSaleData(sales: FlashSaleRow[], now: number): FlashSaleData {
  const placed = sales.flatMap((sale) => {
    const at = saleAt(sale, now)
    return at ? [{ sale, ...at }] : []
  })
  const chosen = placed.find((p) => p.running) ?? placed.sort((a, b) => a.start - b.start)[0]
  if (!chosen) return { now }
  return {
    id: chosen.sale.product_id,
    title: chosen.sale.title,
    iskeep: chosen.running,
    start_time: beijingMinutes(chosen.start),
    start_time_timestamp: chosen.running ? 0 : chosen.start,
    limit_order: chosen.sale.limit_order,
    now,
  }
}
