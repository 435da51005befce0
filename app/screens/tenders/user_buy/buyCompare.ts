/*
 * Loads the quotes on one request and turns them into a table with a column per quote. The reply
 * is decoded into plain data, the columns are sorted from it, and the rows are computed from the
 * sorted columns, so changing the sort needs no new request. The adopt flow works on the same
 * reactive state as the table. `start` has to run first, since it sets the id that loading sends,
 * and `dispose` ends the update listener.
 */
import { computed, reactive } from 'vue'
import { onWindowEvent } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import type { Platform } from '../../../platform'
import { createAdoptQuote } from '../shared/adoptQuote'
import { arrivalPrice, CLOSED_BY_EDIT, isDecided, readQuote, type Quote } from '../shared/quoteLines'
import { loadRecord, recordLoad, reloadWhenOnline } from '../shared/tenderList'
import { isRecord, list, number, text } from '../../../core/decode'

// "报价对比": the quotes on one request side by side, a column per quote, the lowest open ones marked.

export interface CompareLine {
  unit_name: string
  num: number
}

export interface Compared {
  title: string
  arrival: string
  lines: CompareLine[]
  quotes: Quote[]
  /** Quote ids holding the lowest arrival price per line index, and the lowest total under `total`. */
  lowest: Record<string, number[]>
}

/**
 * Accepts any value: missing or malformed parts become empty texts, lists or maps, so a bad reply
 * yields an empty table instead of an exception.
 */
export function readCompare(data: unknown): Compared {
  const r = isRecord(data) ? data : {}
  const buy = isRecord(r.buy) ? r.buy : {}
  const lowest: Record<string, number[]> = {}
  if (isRecord(r.lowest)) {
    // Keys stay as the server sent them, a line index such as "0" or `total`. Ids are converted to
    // numbers because `compareRows` looks them up with `includes`, which would not match "3" with
    // 3; anything not above zero is dropped.
    for (const [key, ids] of Object.entries(r.lowest)) lowest[key] = Array.isArray(ids) ? ids.map(number).filter((n) => n > 0) : []
  }
  return {
    title: text(buy.title),
    arrival: text(buy.arrival),
    lines: list(buy.lines).filter(isRecord).map((l) => ({ unit_name: text(l.unit_name), num: number(l.num) })),
    quotes: list(r.quotes).filter(isRecord).map(readQuote),
    lowest,
  }
}

export const SORTS = [
  { text: '总价', value: 'total' },
  { text: '运费', value: 'freight' },
  { text: '最新', value: 'newest' },
] as const
/**
 * Derived from `SORTS`, so a new entry there also demands a comparator in `sortQuotes` before the
 * code type-checks.
 */
export type SortKey = (typeof SORTS)[number]['value']

/** The mark of a refused quote's column. */
export const REFUSED = '已拒绝'

/** The state shown under a column's company: refused quotes are marked as such. */
export const columnStatus = (quote: Pick<Quote, 'status' | 'status_text_raw'>) => (quote.status === 'unuse' ? REFUSED : quote.status_text_raw)

/** Open quotes (and the adopted one) come first, then those an edit closed, refused ones last. */
const rank = (quote: Quote) => (quote.status === 'unuse' ? 2 : quote.status === CLOSED_BY_EDIT ? 1 : 0)

/** The quotes in the chosen order within their rank; ties keep the server's order. */
export function sortQuotes(quotes: Quote[], key: SortKey): Quote[] {
  const by: Record<SortKey, (a: Quote, b: Quote) => number> = {
    total: (a, b) => number(a.price_pay) - number(b.price_pay),
    // Freight counts both parts: 100 plus an area freight of 20 ranks behind a plain 110.
    freight: (a, b) => number(a.yunfei) + number(a.area_yunfei) - (number(b.yunfei) + number(b.area_yunfei)),
    // Times are compared as text, which follows the calendar as long as they share one year-first,
    // zero-padded format. At equal times the higher id comes first.
    newest: (a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : b.id - a.id),
  }
  // Sorts a copy, because `columns` calls this on reactive state inside a computed value and an
  // in-place sort would change that state. The chosen key counts only when the ranks are equal: a
  // refused quote of 71000 still lands after an open one of 92000.
  return [...quotes].sort((a, b) => rank(a) - rank(b) || by[key](a, b))
}

/** One cell: its text, and whether it carries the "最低" mark. */
export interface CompareCell {
  text: string
  lowest: boolean
}

export interface CompareRow {
  label: string
  cells: CompareCell[]
}

/** The rows of the table for the quotes in column order. */
export function compareRows(data: Pick<Compared, 'lines' | 'lowest'>, quotes: Quote[]): CompareRow[] {
  // The mark needs both an undecided quote and its id in the server's list; a key the server left
  // out marks nothing.
  const marked = (key: string, quote: Quote) => !isDecided(quote) && (data.lowest[key] ?? []).includes(quote.id)
  const plain = (label: string, cell: (q: Quote) => string): CompareRow => ({ label, cells: quotes.map((q) => ({ text: cell(q), lowest: false })) })
  // Quote lines are matched to the request's lines by position, not by unit name. A quote with
  // fewer lines gives undefined here, and its cell shows a dash.
  const line = (q: Quote, i: number) => q.price_detail[i]
  return [
    ...data.lines.map((l, i) => plain(`出厂价 ${l.unit_name}`, (q) => (line(q, i) ? `¥${text(line(q, i)!.price)}` : '—'))),
    plain('运费', (q) => `¥${text(q.yunfei) || '0'}`),
    plain('区域运费', (q) => `¥${text(q.area_yunfei) || '0'}`),
    ...data.lines.map((l, i) => ({
      label: `到货价 ${l.unit_name}`,
      cells: quotes.map((q) => (line(q, i) ? { text: `¥${arrivalPrice(q, line(q, i)!)}`, lowest: marked(String(i), q) } : { text: '—', lowest: false })),
    })),
    { label: '费用总计', cells: quotes.map((q) => ({ text: `¥${text(q.price_pay) || '0'}`, lowest: marked('total', q) })) },
    plain('物流方式', (q) => (q.wuliu === 1 ? '厂家自行发货' : '平台物流')),
    plain('运输方式', (q) => (q.wuliu_type === 1 ? '海运' : q.wuliu_type === 2 ? '陆运' : '铁路')),
    plain('报价日期', (q) => q.add_time),
  ]
}

export interface BuyCompareDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'dispathEvent' | 'platform'>
  platform: Pick<Platform, 'payment'>
  pull: Pick<PullRefresh, 'disable' | 'enable'>
  param(name: string): string | null
  doc?: Document
}

export function createBuyCompare({ gw, platform, pull, param, doc = document }: BuyCompareDeps) {
  // `picking` and `ordering` are not touched by the code below: they are there for the adopt flow,
  // which receives this whole object.
  const state = reactive({
    id: '',
    loaded: false,
    load: recordLoad(),
    data: { title: '', arrival: '', lines: [], quotes: [], lowest: {} } as Compared,
    sort: 'total' as SortKey,
    picking: null as Quote | null,
    ordering: false,
  })
  const columns = computed(() => sortQuotes(state.data.quotes, state.sort))
  // Built from the sorted columns rather than from `data.quotes`, so cell n of every row belongs
  // to column n.
  const rows = computed(() => compareRows(state.data, columns.value))
  const load = () =>
    loadRecord(gw, state.load, 'mybuywill/compare', { buy_id: state.id }, (data) => {
      // The data is replaced as a whole, which makes the columns and rows recompute. `loaded` is
      // never set back, so a later reload does not hide a table already shown.
      state.data = readCompare(data)
      state.loaded = true
    })
  const onUpdate = () => load()
  const adoption = createAdoptQuote({ gw, platform, pull }, state)

  // Does nothing until `start` has registered the listener, so `dispose` can be called even when
  // the id was missing.
  let removeListener = () => {}

  return {
    state,
    columns,
    rows,
    start(): void {
      const id = param('id')
      // Without an id nothing is registered or requested; dismissing the alert closes the window.
      if (!id) {
        gw.ui.alert('未定义参数id', () => gw.platform.windows.current().close())
        return
      }
      state.id = id
      removeListener = onWindowEvent('buywillFeedbackUpdate', onUpdate, doc)
      load()
      // The error is passed as a function so that its current value is read when needed, not the
      // value at start.
      reloadWhenOnline(gw, () => state.load.error, load)
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    setSort(key: SortKey): void {
      state.sort = key
    },
    adopt: adoption.adopt,
    closePicker: adoption.closePicker,
    confirmOrder: adoption.confirmOrder,
    dispose(): void {
      removeListener()
    },
  }
}

