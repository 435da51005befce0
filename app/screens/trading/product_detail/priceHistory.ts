import { reactive } from 'vue'
import type { Envelope } from '../../../../protocol/envelope'
import type { Gw } from '../../../core/gw'
import { isRecord, number } from '../../../core/decode'
import type { AlertDirection, PriceHistory, PricePoint } from '../../../../protocol/catalogue'

// "价格走势" and "价格提醒" of the detail screen: a product's daily closes over a span, the mean of
// its grade, and the buyer's alert on its price.

export type { AlertDirection, PriceHistory, PricePoint }

export const SPANS = [
  { months: 3, label: '3个月' },
  { months: 6, label: '6个月' },
  { months: 12, label: '1年' },
] as const

function readPoints(value: unknown): PricePoint[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(isRecord)
    .filter((p) => typeof p.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(p.date) && number(p.price) > 0)
    .map((p) => ({ date: p.date as string, price: number(p.price) }))
}

/** The history of a reply's `data`; null when it has no points. Never throws. */
export function readHistory(data: unknown): PriceHistory | null {
  if (!isRecord(data)) return null
  const points = readPoints(data.points)
  if (points.length === 0) return null
  return {
    months: number(data.months) || 12,
    points,
    market: readPoints(data.market),
    low: number(data.low),
    high: number(data.high),
    change_pct: number(data.change_pct),
  }
}

const spanLabel = (months: number) => (months === 12 ? '1年' : `${months}个月`)
const yuan = (n: number) => n.toFixed(2)

/** "近1年 最低4.55 最高5.10元/公斤，较1年前+3.1%". */
export function historySummary(h: PriceHistory): string {
  // `toFixed` brings its own minus, so only the plus is added: 3.1 gives "+3.1%", -2 gives
  // "-2.0%", 0 gives "0.0%".
  const sign = h.change_pct > 0 ? '+' : ''
  return `近${spanLabel(h.months)} 最低${yuan(h.low)} 最高${yuan(h.high)}元/公斤，较${spanLabel(h.months)}前${sign}${h.change_pct.toFixed(1)}%`
}

/** "2026-03-02 4.70元/公斤": a point as the cursor reads it. */
export const pointText = (p: PricePoint) => `${p.date} ${yuan(p.price)}元/公斤`

/**
 * "4.70" passes; "4.705", ".5" and "-1" do not. Zero matches too, hence the second test in
 * `saveAlert`.
 */
export const ALERT_PRICE = /^\d{1,6}(\.\d{1,2})?$/

export function createPriceHistory(gw: Pick<Gw, 'api' | 'ui'>, productId: () => number) {
  const state = reactive({
    months: 12 as number,
    history: null as PriceHistory | null,
    loading: false,
    saving: false,
  })
  let seq = 0

  function load(months = state.months): void {
    // Kept before the reply, so a later `load()` without an argument repeats this span even if the
    // request fails.
    state.months = months
    // After `load(3)` and then `load(12)`, the first reply carries 1 against a `seq` of 2 and is
    // ignored, and `loading` stays true until the second one ends.
    const mine = ++seq
    state.loading = true
    gw.api(
      'shangbiao/pricehistory',
      { id: productId(), months },
      (envelope: Envelope) => {
        if (mine !== seq) return
        state.loading = false
        state.history = readHistory(envelope.data)
      },
      () => {
        if (mine === seq) state.loading = false
      },
    )
  }

  /** "保存" of the alert popup; `done` once the server took it. */
  function saveAlert(direction: AlertDirection, price: string, done: () => void): void {
    const text = price.trim()
    if (!ALERT_PRICE.test(text) || Number(text) <= 0) return gw.ui.tips('请填写正确的提醒价格')
    // A second tap during a save is dropped silently; both handlers clear the flag, so a failed
    // save can be repeated.
    if (state.saving) return
    state.saving = true
    gw.api(
      'pricealert/save',
      { product_id: productId(), direction, price: text },
      () => {
        state.saving = false
        gw.ui.tips('已设置价格提醒')
        done()
      },
      (envelope?: Envelope) => {
        state.saving = false
        gw.ui.tips(envelope?.message || '保存失败')
      },
    )
  }

  return { state, load, saveAlert }
}

export type PriceHistoryModule = ReturnType<typeof createPriceHistory>
