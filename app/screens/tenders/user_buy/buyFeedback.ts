/*
 * Shows the quotes on one request and lets the user refuse or adopt them. `start` reads the
 * request id, registers for the update event and pull-to-refresh, and loads the list; a refusal
 * reports its success through that same event. Adopting is handed to the shared flow, which works
 * on the `picking` and `ordering` fields of this state. `dispose` has to follow `start` to remove
 * the event listener.
 */
import { reactive } from 'vue'
import { onWindowEvent } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import type { Platform } from '../../../platform'
import { createAdoptQuote } from '../shared/adoptQuote'
import { isDecided, readQuotes, type Quote } from '../shared/quoteLines'
import { createList, loadSinglePage, refusal, reloadWhenOnline, type SinglePageList } from '../shared/tenderList'

// "查看报价": every quote on one request; refusing one, or adopting it (the shared adopt flow).

export { ORDERS_CLOSE_DELAY, PAY_CHOICES, type PayChoice } from '../shared/adoptQuote'

export interface BuyFeedbackDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'dispathEvent' | 'platform'>
  platform: Pick<Platform, 'payment'>
  pull: Pick<PullRefresh, 'init' | 'stop' | 'disable' | 'enable'>
  param(name: string): string | null
  doc?: Document
}

export function createBuyFeedback({ gw, platform, pull, param, doc = document }: BuyFeedbackDeps) {
  const list: SinglePageList<Quote> = createList<Quote>()
  const state = reactive({ id: '', list, picking: null as Quote | null, ordering: false })
  // Goes through `state.list` rather than the local `list`, so that changes pass through the
  // reactive wrapper and reach the view.
  const load = () => loadSinglePage(gw, state.list, 'mybuywill/feedbacklist', { buy_id: state.id }, readQuotes, { showWaiting: true })
  const onUpdate = () => load()
  const windows = gw.platform.windows

  const adoption = createAdoptQuote({ gw, platform, pull }, state)

  let removeListener = () => {}

  return {
    state,
    start(): void {
      const id = param('id')
      if (!id) {
        gw.ui.alert('未定义参数id', () => windows.current().close())
        return
      }
      state.id = id
      removeListener = onWindowEvent('buywillFeedbackUpdate', onUpdate, doc)
      // A regular function, because `stop` is called on the `this` that the pull handler supplies;
      // the indicator is stopped right after the request is sent, without waiting for the reply.
      pull.init(function () {
        load()
        this.stop()
      })
      load()
      reloadWhenOnline(gw, () => state.list.error, load)
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    refuse(quote: Quote): void {
      if (isDecided(quote)) return
      // Nothing is reloaded directly on success: the list is fetched again when the event reaches
      // the listener set in `start`.
      gw.ui.confirm('确定要拒绝该报价吗？', () => gw.api('mybuywill/refuse_feedback', { id: quote.id }, () => gw.dispathEvent('buywillFeedbackUpdate'), refusal(gw)))
    },
    adopt: adoption.adopt,
    closePicker: adoption.closePicker,
    confirmOrder: adoption.confirmOrder,
    dispose(): void {
      removeListener()
    },
  }
}
