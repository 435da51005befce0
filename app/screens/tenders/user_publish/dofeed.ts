import { reactive } from 'vue'
import { MAX_PRICE, MAX_YUNFEI, PRICE_TOO_HIGH, YUNFEI_OUT_OF_RANGE } from '../../../../protocol/tender'
import type { Gw } from '../../../core/gw'
import { readTender, type TenderRecord } from '../buy_detail/buyDetail'
import { whole } from '../shared/quoteLines'
import { loadRecord, recordLoad, reloadWhenOnline } from '../shared/tenderList'
import { isRecord, number } from '../../../core/decode'

// The quote form: one whole-yuan price per spec line of the request, the freight, and the totals
// that follow every input.

/** How long after the confirmation the form goes back. */
export const BACK_DELAY = 300

/** Arrival prices per line and the total: tons times the whole price, plus tons times the whole freight. */
export function quoteTotals(lines: { num: number }[], prices: unknown[], yunfei: unknown): { arrivals: number[]; total: number } {
  const freight = whole(yunfei)
  const arrivals = lines.map((_, i) => whole(prices[i]) + freight)
  const total = lines.reduce((sum, l, i) => sum + l.num * whole(prices[i]) + l.num * freight, 0)
  return { arrivals, total }
}

/** A typed price the server would refuse: the form says so under its line as it is typed. */
export const priceTooHigh = (price: number) => price > MAX_PRICE
export const yunfeiTooHigh = (yunfei: number) => yunfei > MAX_YUNFEI

export interface DofeedDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'dispathEvent' | 'platform'>
  param(name: string): string | null
}

export function createDofeed({ gw, param }: DofeedDeps) {
  const state = reactive({
    record: readTender(null) as TenderRecord,
    area_yunfei: 0,
    wuliu: '1',
    wuliu_type: '2',
    price: [] as number[],
    yunfei: 0,
    /** The request has arrived with its lines: before that there is nothing to quote. */
    loaded: false,
    sending: false,
    load: recordLoad(),
  })
  let id = ''
  const load = () =>
    loadRecord(gw, state.load, 'buywill/show', { id }, (data) => {
      state.record = readTender(data)
      state.area_yunfei = number(isRecord(data) ? data.area_yunfei : 0)
      state.price = state.record.info.map(() => 0)
      state.yunfei = 0
      state.loaded = state.record.id > 0 && state.record.info.length > 0
    })

  const totals = () => quoteTotals(state.record.info, state.price, state.yunfei)

  return {
    state,
    totals,
    start(): void {
      id = param('id') ?? ''
      if (!id) {
        gw.ui.tips('未定义参数id')
        return
      }
      load()
      reloadWhenOnline(gw, () => state.load.error, load)
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    setPrice(index: number, value: number | string): void {
      state.price[index] = Math.max(0, whole(value))
    },
    setYunfei(value: number | string): void {
      state.yunfei = Math.max(0, whole(value))
    },
    submit(): void {
      if (!state.loaded || state.sending) return
      const { total } = totals()
      if (state.price.some((p) => p <= 0)) {
        gw.ui.tips('必须报出所有规格的出厂单价才能提交！')
        return
      }
      // The server refuses these too: saying so here keeps the reason next to the field.
      if (state.price.some(priceTooHigh)) {
        gw.ui.tips(PRICE_TOO_HIGH)
        return
      }
      if (yunfeiTooHigh(state.yunfei)) {
        gw.ui.tips(YUNFEI_OUT_OF_RANGE)
        return
      }
      const fields = {
        wuliu: state.wuliu,
        wuliu_type: state.wuliu_type,
        price: [...state.price],
        yunfei: state.yunfei,
        area_yunfei: state.wuliu === '1' ? 0 : state.area_yunfei,
        buy_id: state.record.id,
        price_pay: total,
        price_detail: state.record.info.map((line, i) => ({ ...line, price: state.price[i] })),
      }
      state.sending = true
      gw.api(
        'mybuywill/feedback',
        fields,
        (envelope) =>
          gw.ui.alert(envelope.message || '提交成功', () => {
            gw.dispathEvent('feedbackOk', { id: state.record.id })
            setTimeout(() => gw.platform.windows.current().close(), BACK_DELAY)
          }),
        (envelope) => gw.ui.alert(envelope?.message || '提交失败'),
        { showWaiting: true, ended: () => (state.sending = false) },
      )
    },
  }
}
