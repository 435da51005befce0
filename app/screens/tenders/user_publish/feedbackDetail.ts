import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import { readTender } from '../buy_detail/buyDetail'
import { readQuote, whole, type Quote } from '../shared/quoteLines'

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
  const state = reactive({ record: readTender(null), quote: readQuote(null) })
  const onFeedbackOk = () => gw.platform.windows.current().close()
  return {
    state,
    start(): void {
      const id = param('id')
      if (!id) {
        gw.ui.tips('未定义参数id')
        return
      }
      doc.addEventListener('feedbackOk', onFeedbackOk)
      gw.api('buywill/show', { id }, (envelope) => (state.record = readTender(envelope.data)))
      gw.api('mybuywill/feedback_detail', { id }, (envelope) => (state.quote = readQuote(envelope.data)))
    },
    dispose(): void {
      doc.removeEventListener('feedbackOk', onFeedbackOk)
    },
  }
}
