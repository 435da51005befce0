import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import type { Platform } from '../../../platform'
import { lookupChannel, requestPayment, type ChannelId } from '../../../services/payment'
import { isDecided, type Quote } from './quoteLines'
import { isRecord, text } from '../../../core/decode'

// Adopting a quote: the confirmation, the way its order is paid, `mybuywill/confirm_feedback`, and
// what follows (the orders, or the online payment). One flow for every screen that adopts quotes.

export const PAY_CHOICES = [
  { text: '转账汇款', value: 'zhuanzhang' },
  { text: '微信', value: 'weixin' },
  { text: '支付宝', value: 'alipay' },
] as const
export type PayChoice = (typeof PAY_CHOICES)[number]['value']

/** How long after opening the orders this window closes. */
export const ORDERS_CLOSE_DELAY = 500

const ONLINE: Record<'weixin' | 'alipay', { channel: ChannelId; method: string }> = {
  alipay: { channel: 'alipay', method: 'cart/alipay' },
  weixin: { channel: 'wxpay', method: 'cart/weixinpay' },
}

export interface AdoptDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'dispathEvent' | 'platform'>
  platform: Pick<Platform, 'payment'>
  pull: Pick<PullRefresh, 'disable' | 'enable'>
}

/** The screen's state the flow writes: the quote whose payment is being chosen, and a request under way. */
export interface AdoptState {
  picking: Quote | null
  ordering: boolean
}

export function createAdoptQuote({ gw, platform, pull }: AdoptDeps, state: AdoptState) {
  const windows = gw.platform.windows

  const toOrders = () => {
    gw.open('user_order')
    setTimeout(() => windows.current().close(), ORDERS_CLOSE_DELAY)
  }

  function payOnline(choice: 'weixin' | 'alipay', no: string): void {
    const online = ONLINE[choice]
    lookupChannel(platform.payment, (message) => gw.ui.tips(message), online.channel, (channel) =>
      gw.api(
        online.method,
        { no },
        (envelope) => {
          const payment = isRecord(envelope.data) ? envelope.data.payment : undefined
          requestPayment(
            platform.payment,
            channel,
            payment,
            () =>
              gw.ui.alert('支付成功！', () => {
                if (choice === 'alipay') {
                  gw.dispathEvent('paySuccess')
                  toOrders()
                  return
                }
                gw.api('cart/checkweixinpay', { no }, () => {
                  gw.dispathEvent('paySuccess')
                  toOrders()
                })
              }),
            () => gw.ui.alert('支付失败', toOrders),
          )
        },
        // The order is made but cannot be paid now: say why, and show it among the orders.
        (envelope) => gw.ui.tips(envelope?.message || '操作失败', toOrders),
      ),
    )
  }

  function followUp(choice: PayChoice, no: string): void {
    if (choice === 'zhuanzhang') {
      gw.dispathEvent('submitOrderSuccess')
      toOrders()
    } else payOnline(choice, no)
  }

  return {
    adopt(quote: Quote): void {
      if (isDecided(quote)) return
      gw.ui.confirm('采用该投标报价以后，将会给供应商生成一个订单，请先选择您的订单支付方式！', () => {
        state.picking = quote
        pull.disable()
      })
    },
    closePicker(): void {
      state.picking = null
      pull.enable()
    },
    confirmOrder(choice: PayChoice): void {
      const quote = state.picking
      if (!quote || state.ordering) return
      state.ordering = true
      gw.api(
        'mybuywill/confirm_feedback',
        { id: quote.id, channel: choice },
        (envelope) => {
          gw.dispathEvent('buywillFeedbackUpdate')
          state.picking = null
          pull.enable()
          const no = isRecord(envelope.data) ? text(envelope.data.order_id) : ''
          gw.ui.alert(envelope.message ?? '', () => followUp(choice, no))
        },
        (envelope) => gw.ui.tips(envelope?.message || '操作失败'),
        { ended: () => (state.ordering = false) },
      )
    },
  }
}
