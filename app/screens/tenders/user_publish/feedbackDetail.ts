/*
 * Shows one request together with the supplier's own quote on it, loaded by two independent calls
 * that share the same `id`. Each call keeps its own load state, so one half can fail and be asked
 * again while the other stays as it is. `start()` must run first, since it reads the `id` both
 * calls send, and `dispose()` ends the listening that `start()` began.
 */
import { reactive } from 'vue'
import { onWindowEvent } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import { readTender } from '../buy_detail/buyDetail'
import { readQuote, whole, type Quote } from '../shared/quoteLines'
import { loadRecord, recordLoad, reloadWhenOnline } from '../shared/tenderList'

// The supplier's own quote on a request, read-only.

/** The arrival price of a line as the detail shows it: regional freight only with platform logistics. */
export const detailArrival = (quote: Quote, price: unknown) =>
  whole(quote.yunfei) + whole(price) + (quote.wuliu === 2 ? whole(quote.area_yunfei) : 0)

export interface FeedbackDetailDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'platform'>
  param(name: string): string | null
  doc?: Document
}

export function createFeedbackDetail({ gw, param, doc = document }: FeedbackDetailDeps) {
  const state = reactive({ record: readTender(null), quote: readQuote(null), load: recordLoad(), quoteLoad: recordLoad() })
  let id = ''
  const loadRequest = () => loadRecord(gw, state.load, 'buywill/show', { id }, (data) => (state.record = readTender(data)))
  const loadQuote = () => loadRecord(gw, state.quoteLoad, 'mybuywill/feedback_detail', { id }, (data) => (state.quote = readQuote(data)))
  // Only what failed is asked again.
  const reload = () => {
    if (state.load.error) loadRequest()
    if (state.quoteLoad.error) loadQuote()
  }
  // The quote form broadcasts `feedbackOk` after a new quote is accepted, so the quote shown here
  // may be out of date; the window closes instead of loading it again.
  const onFeedbackOk = () => gw.platform.windows.current().close()
  // A no-op until `start()` gets past the id check, so `dispose()` may be called in either case.
  let removeListener = () => {}

  return {
    state,
    start(): void {
      id = param('id') ?? ''
      if (!id) {
        gw.ui.tips('未定义参数id')
        return
      }
      removeListener = onWindowEvent('feedbackOk', onFeedbackOk, doc)
      loadRequest()
      loadQuote()
      // Coming back online matters if either half failed; `reload` then picks which.
      reloadWhenOnline(gw, () => state.load.error || state.quoteLoad.error, reload)
    },
    /** "加载失败，点击重新加载". */
    reload,
    dispose(): void {
      removeListener()
    },
  }
}
