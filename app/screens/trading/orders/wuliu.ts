import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'

// Screen `user_myorder_wuliu`: the carrier and tracking number of a shipment, reached by address.

/** The screen goes back this long after its notice's callback. */
export const BACK_MS = 500

export interface WuliuDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'dispathEvent' | 'platform'>
  param(name: string): string | null
}

export function createWuliu({ gw, param }: WuliuDeps) {
  const state = reactive({ no: '', wuliu_company: '', wuliu_order: '' })
  const back = () => gw.platform.windows.current().close()
  let timer: ReturnType<typeof setTimeout> | undefined

  function start(): void {
    state.no = param('no') ?? ''
    if (!state.no) gw.ui.error('未知订单', back)
  }

  /** "确认发货": the fields as typed; the required marks check nothing of their own. */
  function submit(): void {
    gw.api(
      'myorder/wuliu',
      { wuliu_company: state.wuliu_company, wuliu_order: state.wuliu_order, order_id: state.no },
      (envelope) =>
        gw.ui.success(envelope.message || '确认发货成功！', () => {
          gw.dispathEvent('orderWuliu', { order_id: state.no })
          timer = setTimeout(back, BACK_MS)
        }),
      (envelope) => gw.ui.error(envelope?.message || '物流信息保存失败！'),
    )
  }

  const dispose = () => clearTimeout(timer)

  return { state, start, submit, dispose }
}
