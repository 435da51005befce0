/*
 * Shows the lowest quotes, for one request or without that restriction, and adopts or refuses them
 * singly or in batches. Decisions pass through `send`, which lets one call run at a time, and end
 * in `decided`, which announces the change and reloads. Decided quotes are kept out of the
 * selection when they are ticked, so the batch actions can rely on the ticked ids. Adopting a
 * batch additionally leaves for the orders screen.
 */
import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import { isDecided, readQuotes, type Quote } from '../shared/quoteLines'
import { ACTION_FAILED, createList, loadSinglePage, reloadWhenOnline, type SinglePageList } from '../shared/tenderList'
import { ORDERS_CLOSE_DELAY } from './buyFeedback'
import { NONE_TICKED } from './buyView'

// "查看最低报价": the lowest quote of each request, ticked for decisions in batches.

export type TickedQuote = Quote & { ticked: boolean }

const readTicked = (data: unknown): TickedQuote[] => readQuotes(data).map((q) => ({ ...q, ticked: false }))

export interface FeedbackListDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'dispathEvent' | 'platform'>
  pull: Pick<PullRefresh, 'init' | 'stop'>
  param(name: string): string | null
}

export function createFeedbackList({ gw, pull, param }: FeedbackListDeps) {
  const list: SinglePageList<TickedQuote> = createList<TickedQuote>()
  const state = reactive({ buyId: 0, list, all: false, busy: false })
  // `buy_id` is left out entirely when no request was chosen, instead of being sent as 0.
  const load = () =>
    loadSinglePage(gw, state.list, 'mybuywill/feedbacklistmin', { brand: '', ...(state.buyId ? { buy_id: state.buyId } : {}) }, readTicked, { finishOnFailure: true })
  const ticked = () => state.list.rows.filter((r) => r.ticked).map((r) => r.id)
  // Needs both steps: the event informs listeners elsewhere, but this screen registers none of its
  // own and has to reload by itself.
  const decided = () => {
    gw.dispathEvent('buywillFeedbackUpdate')
    load()
  }
  /** Runs a decision call unless one is running. */
  // A refused decision leaves its rows as they were: the toast says why.
  const send = (method: string, fields: Record<string, unknown>, success: () => void) => {
    // Checked after the user has confirmed, so a decision confirmed during a running call is
    // dropped without a message.
    if (state.busy) return
    state.busy = true
    // The fallback text covers a failure without any envelope as well as one with an empty
    // message.
    gw.api(method, fields, success, (envelope) => gw.ui.tips(envelope?.message || ACTION_FAILED), { ended: () => (state.busy = false) })
  }

  return {
    state,
    start(): void {
      const id = Number(param('buy_id'))
      // A missing parameter becomes 0 and "abc" becomes NaN; both end up as 0, as do negative and
      // fractional values, while "9" gives 9.
      state.buyId = Number.isSafeInteger(id) && id > 0 ? id : 0
      pull.init(function () {
        load()
        this.stop()
      })
      load()
      reloadWhenOnline(gw, () => state.list.error, load)
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    toggle(row: TickedQuote): void {
      if (!isDecided(row)) row.ticked = !row.ticked
    },
    toggleAll(): void {
      state.all = !state.all
      // Decided rows are set to false explicitly, so select-all can never pull them into a batch.
      for (const row of state.list.rows) row.ticked = !isDecided(row) && state.all
    },
    allQuotes: (row: TickedQuote) => gw.open(`user_buy_feedback?id=${row.buy_id}`),
    adoptOne(row: TickedQuote): void {
      if (isDecided(row)) return
      // Sends the id as a plain value, unlike the array of the batch action, and stays on this
      // screen afterwards.
      gw.ui.confirm('采用该投标报价以后，将会给生成一个支付订单，确认采纳该报价！', () =>
        send('mybuywill/batch_confirm_feedback', { ids: row.id }, decided),
      )
    },
    adoptTicked(): void {
      const ids = ticked()
      if (!ids.length) return gw.ui.alert(NONE_TICKED)
      gw.ui.confirm('采用该投标报价以后，每个投标将会生成一个支付订单！确定继续操作？', () =>
        send('mybuywill/batch_confirm_feedback', { ids }, () => {
          decided()
          gw.open('user_order')
          // The orders window is opened first and this one closes after the delay; the window to
          // close is looked up when the timer fires.
          setTimeout(() => gw.platform.windows.current().close(), ORDERS_CLOSE_DELAY)
        }),
      )
    },
    refuseTicked(): void {
      const ids = ticked()
      if (!ids.length) return gw.ui.alert(NONE_TICKED)
      // The refusal method takes its array under `id`, whereas the adoption method uses `ids`.
      gw.ui.confirm(`确定要拒绝这些报价吗？共${ids.length}条报价。`, () => send('mybuywill/refuse_feedback', { id: ids }, decided))
    },
  }
}
