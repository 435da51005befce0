/*
 * Turns the label on an order card's button into its effect. `act` looks the label up in the `run`
 * table, and the handler opens an address or sends a request, in some cases only after a
 * confirmation. Replies feed back into the `list` passed in: a card is removed, a tab reloads or
 * the row itself changes. The rows must therefore come from that list's state.
 */
import type { Envelope } from '../../../../protocol/envelope'
import { chooseImageWith, thumbSrc, uploadFileWith } from '../../../core/images'
import type { OrderList, OrderListGw } from './orderList'
import type { OrderAction, OrderRecord } from './orderRecord'

// What the buttons of an order card do, on both lists.

export const TEXTS = {
  remove: '该操作无法恢复，您确定要删除该订单吗？',
  confirm: '确定已收款吗？确认订单已经将进入『待发货』状态！',
  confirmkq: '确定是款期订单？确认订单以后将进入『待发货』状态',
  cancel: '确定该订单为无效订单吗？',
  shipped: '确认订单已发货吗，订单将会更新为『已发货』状态？',
  noProviderContract: '供应商合同尚未上传！',
  noBuyerContract: '买方合同尚未上传！',
  failed: '操作失败！',
  broken: '操作异常！',
  shippedOk: '确认发货成功！',
  shippedFailed: '物流信息保存失败！',
} as const

/**
 * Reply data is untyped, so null, a string or a number gives undefined here instead of throwing.
 */
const field = (data: unknown, name: string) =>
  data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined

export function createOrderActions(gw: OrderListGw, list: OrderList) {
  const { state, role } = list
  const ui = gw.ui

  /** A refused move: the server's message in an alert; no reply at all: a notice. */
  const refused = (envelope?: Envelope) => {
    if (envelope) ui.alert(envelope.message || TEXTS.failed)
    else ui.error(TEXTS.broken)
  }

  const openContract = (url: string, missing: string) => {
    if (!url) ui.error(missing)
    else gw.browser(thumbSrc(url, gw.web_url))
  }

  /** "确认订单" and "确认款期": the card leaves this tab, the tab of its new step loads again. */
  function confirmMove(method: string, question: string, order: OrderRecord): void {
    ui.confirm(question, () =>
      gw.api(
        method,
        { id: order.id },
        (envelope) => {
          // While the list shows one order (`state.id` not 0), all-orders is reloaded as well, but
          // not until the notice's callback runs.
          ui.success(envelope.message ?? '', () => {
            if (state.id !== 0) list.reloadTab(0)
          })
          list.removeOrder(state.active, order.id)
          const step = field(envelope.data, 'step')
          // For the seller 'waitwuliu' gives tab 2; 'shipped' has no tab of its own, so `tabOf`
          // falls back to 0, as it does for a missing step.
          list.reloadTab(list.tabOf(typeof step === 'string' ? step : ''))
        },
        refused,
      ),
    )
  }

  function upload(order: OrderRecord): void {
    const method = role === 'buyer' ? 'payorder/buyerhetong' : 'myorder/providerhetong'
    chooseImageWith(gw, (path) => {
      const waiting = role === 'seller'
      if (waiting) ui.loading()
      // Runs on success and on failure alike, so the indicator the seller sees cannot outlast the
      // upload. For the buyer it does nothing.
      const done = () => waiting && ui.loading('close')
      uploadFileWith(gw, `${method}&no=${encodeURIComponent(order.order_id)}`, path, {
        success: (_data, envelope) => {
          done()
          ui.success(envelope.message ?? '')
        },
        failed: done,
      })
    })
  }

  // Requests send the numeric `id`, except 已发货, which sends `order_id`; addresses carry
  // `order_id`, encoded.
  const run: Record<OrderAction, (order: OrderRecord) => void> = {
    前往付款: (order) => gw.open(`pay?no=${encodeURIComponent(order.order_id)}`),
    卖方合同: (order) => openContract(order.providerhetong, TEXTS.noProviderContract),
    买方合同: (order) => openContract(order.buyerhetong, TEXTS.noBuyerContract),
    合同模板: (order) =>
      gw.browser(
        `${gw.api_url}payorder/hetong&no=${encodeURIComponent(order.order_id)}&channel=${encodeURIComponent(order.channel)}&sid=${encodeURIComponent(gw.getToken())}`,
      ),
    删除: (order) =>
      ui.confirm(TEXTS.remove, () =>
        gw.api('payorder/delete', { id: order.id }, () => list.removeOrder(state.active, order.id), (envelope) => {
          if (envelope?.message) ui.error(envelope.message)
        }),
      ),
    确认订单: (order) => confirmMove('myorder/confirm', TEXTS.confirm, order),
    确认款期: (order) => confirmMove('myorder/confirmkq', TEXTS.confirmkq, order),
    // The change is written to the row object itself, so `order` has to be the reactive row; a
    // copy would leave the card's buttons as they were.
    无效订单: (order) =>
      ui.confirm(TEXTS.cancel, () =>
        gw.api(
          'myorder/cancel',
          { id: order.id },
          () => {
            // Its buttons follow at once; the step text stays as loaded.
            order.step = 'cancel'
          },
          refused,
        ),
      ),
    // Leaves the list alone: the event sent after the notice makes the seller's list reload its
    // tabs 0 and 'waitwuliu'.
    已发货: (order) =>
      ui.confirm(TEXTS.shipped, () =>
        gw.api(
          'myorder/wuliu2',
          { order_id: order.order_id },
          (envelope) => ui.success(envelope.message || TEXTS.shippedOk, () => gw.dispathEvent('orderWuliu', { order_id: order.order_id })),
          (envelope) => ui.error(envelope?.message || TEXTS.shippedFailed),
        ),
      ),
    上传合同: upload,
  }

  return { act: (action: OrderAction, order: OrderRecord) => run[action](order) }
}
