/*
 * Lists the requests addressed to a supplier and decides what he can do with each one. The
 * server's reply is decoded into plain rows, the rows are turned into footer buttons, and a tapped
 * button's action comes back to `tap`, which opens the matching screen. The list loads on
 * `start()`, again on events from other screens, and on reconnecting after an error; `dispose()`
 * removes the event listeners.
 */
import { reactive } from 'vue'
import { onWindowEvents } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import { CLOSED_BY_EDIT } from '../shared/quoteLines'
import { createList, loadSinglePage, refusal, reloadWhenOnline, type SinglePageList } from '../shared/tenderList'
import { isRecord, list, number, record, text } from '../../../core/decode'

// The supplier's list: requests addressed to his company, each with his company's quote on it.

export interface SupplierRow {
  id: number
  title: string
  arr_date: string
  status: string
  status_text_raw: string
  /** The company's quote on the request; `status` is the quote's state. */
  feedback: { id: number; order_id: number; status: string }
}

/**
 * Entries that are not records are dropped. A row without `feedback` gets an empty one, so callers
 * test `feedback.id > 0` for a quote and need no null check.
 */
export function readSupplierRows(data: unknown): SupplierRow[] {
  const rows = list(record(data).rows)
  return rows.filter(isRecord).map((r) => {
    const f = isRecord(r.feedback) ? r.feedback : {}
    return {
      id: number(r.id), title: text(r.title), arr_date: text(r.arr_date), status: text(r.status), status_text_raw: text(r.status_text_raw),
      feedback: { id: number(f.id), order_id: number(f.order_id), status: text(f.status) },
    }
  })
}

/** Whether the supplier may quote on the request: it is open, and he has no quote on it but one its edit closed. */
export const mayBid = (row: SupplierRow) => row.status === 'active' && (row.feedback.id <= 0 || row.feedback.status === CLOSED_BY_EDIT)

/** The footer buttons of a row, in order. */
export function supplierButtons(row: SupplierRow): { text: string; action: 'detail' | 'quote' | 'order' | 'bid' | 'none'; primary?: true; disabled?: true }[] {
  const buttons: ReturnType<typeof supplierButtons> = [{ text: '查看详情', action: 'detail' }]
  if (row.feedback.id > 0) buttons.push({ text: '我的报价', action: 'quote', primary: true })
  if (row.feedback.order_id > 0 && row.status === 'finish') buttons.push({ text: '查看订单', action: 'order' })
  // An open request keeps its bid button even when a standing quote blocks bidding; it is then
  // shown disabled.
  if (row.status === 'active') buttons.push({ text: '我要竞标', action: 'bid', ...(mayBid(row) ? {} : { disabled: true as const }) })
  else buttons.push({ text: '已经结束', action: 'none', disabled: true })
  return buttons
}

export interface PublishFeedbackDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'platform'>
  doc?: Document
}

export function createPublishFeedback({ gw, doc = document }: PublishFeedbackDeps) {
  // Inside this function `list` is the page state and hides the imported decoder of the same name.
  const list: SinglePageList<SupplierRow> = createList<SupplierRow>()
  // Changes must go through `state.list`: writing to the plain `list` would bypass Vue's proxy and
  // the screen would not update.
  const state = reactive({ list })
  const load = () => loadSinglePage(gw, state.list, 'mybuywill/provider', {}, readSupplierRows, { showWaiting: true })
  // A quote sent: the window loads again as a whole.
  const onFeedbackOk = () => gw.platform.windows.current().reload()
  const onUpdate = () => load()

  let removeListeners = () => {}

  return {
    state,
    start(): void {
      removeListeners = onWindowEvents({ feedbackOk: onFeedbackOk, buywillFeedbackUpdate: onUpdate }, doc)
      load()
      reloadWhenOnline(gw, () => state.list.error, load)
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    // The quote screen is opened with the request's id, not the quote's; only the order uses an id
    // from `feedback`. The bid rule is checked again here, and `none` does nothing.
    tap(row: SupplierRow, action: ReturnType<typeof supplierButtons>[number]['action']): void {
      if (action === 'detail') gw.open(`buy_detail?id=${row.id}`)
      else if (action === 'quote') gw.open(`user_publish_feedback_detail?id=${row.id}`)
      else if (action === 'order') gw.open(`user_myorder?id=${row.feedback.order_id}`)
      else if (action === 'bid' && mayBid(row)) gw.open(`user_publish_dofeed?id=${row.id}`)
    },
    remove(row: SupplierRow): void {
      gw.ui.confirm('确定删除吗？', () =>
        gw.api('mybuywill/del', { id: row.id }, () => {
          // The row leaves the list only after the server has accepted the deletion, without
          // loading the list again.
          state.list.rows = state.list.rows.filter((r) => r.id !== row.id)
        }, refusal(gw)),
      )
    },
    dispose(): void {
      removeListeners()
    },
  }
}
