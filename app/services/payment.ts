import type { Envelope } from '../../protocol/envelope'
import type { Gw } from '../core/gw'
import type { Payment, PaymentChannel, PaymentError, Platform } from '../platform'

// Paying an order: the phone's payment channels, and the four payment procedures in their two
// variants. `confirm` runs on the order confirmation right after the order was made: it carries
// the chosen coupon, cancels the new order when payment fails, clears the cart and ends in the
// buyer's order list. `pay` runs on the pay screen: it closes the screen when done and leaves the
// order alone on failure.

export type PayMethod = 'zhuanzhang' | 'weixin' | 'alipay' | 'kuanqi'
export type PayVariant = 'confirm' | 'pay'

/** Ids of the phone's payment channels. */
export type ChannelId = 'alipay' | 'wxpay'

const ONLINE_TIP = '线上支付更快捷，更快锁定优惠价格！'

export const PAY_METHODS: Record<PayMethod, { label: string; channel: ChannelId | null; tip: string; button: string; contract: 1 | 2 | 3 | 0 }> = {
  zhuanzhang: { label: '对公汇款', channel: null, tip: '', button: '提交确认', contract: 1 },
  weixin: { label: '微信支付', channel: 'wxpay', tip: ONLINE_TIP, button: '立即支付', contract: 2 },
  alipay: { label: '支付宝', channel: 'alipay', tip: ONLINE_TIP, button: '立即支付', contract: 3 },
  kuanqi: { label: '款期', channel: null, tip: '款期需要商家确认同意以后才能下载合同！', button: '提交确认', contract: 0 },
}

/** How long the pay screen waits after the event before it closes or goes back. */
export const PAY_CLOSE_DELAY = 500

export const NOTIFY_QUESTION = '推送设置没有开启，为了更方便的接收订单动态通知，是否去开启？'

/**
 * Finds the phone's channel `id`: `found` with the first that matches. Otherwise shows the notice
 * "支付服务获取失败！" (none installed) or "获取支付通道列表失败：" with the platform's message
 * (the listing failed), then `missing`.
 */
export function lookupChannel(
  payment: Payment,
  notice: (message: string) => void,
  id: ChannelId,
  found: (channel: PaymentChannel) => void,
  missing?: () => void,
): void {
  payment.channels(
    (channels) => {
      const channel = channels.find((c) => c.id === id)
      if (channel) return found(channel)
      notice('支付服务获取失败！')
      missing?.()
    },
    (error) => {
      notice(`获取支付通道列表失败：${error?.message ?? ''}`)
      missing?.()
    },
  )
}

/** Hands the server's statement, unread, with the channel to the phone's payment service. */
export function requestPayment(
  payment: Payment,
  channel: PaymentChannel,
  statement: unknown,
  success: () => void,
  failed: (error: PaymentError) => void,
): void {
  payment.request(channel, typeof statement === 'string' ? statement : JSON.stringify(statement ?? ''), success, failed)
}

export interface PaymentDeps {
  gw: Pick<Gw, 'api' | 'dispathEvent' | 'open' | 'isiOS'> & { ui: Pick<Gw['ui'], 'alert' | 'error' | 'loading'> }
  platform: Pick<Platform, 'payment' | 'runtime' | 'ui'>
  /** The UI kit's dialog with a title, a message and one button; `onClose` runs as it closes. */
  dialog(options: { title: string; message: string }, onClose: () => void): void
  /** Closes the pay window (pay-screen variant, online methods). */
  closeWindow(): void
  /** Goes back (pay-screen variant, offline methods). */
  back(): void
}

export interface PayOrder {
  /** Order number for the online methods, the WeChat check and cancelling. */
  no: string
  /** Order number sent as `no` with the offline report. */
  order_id: string
  /** The chosen coupon's id (order confirmation only); 0 for none. */
  cou_id?: number
}

/**
 * How a procedure ended: `paid` / `reported` once completion has run, `cancelled` when it failed and
 * the new order was cancelled (or, on the pay screen, just failed), `unchecked` when a WeChat
 * payment went through but the server's check failed.
 */
export type PayEnd = 'paid' | 'reported' | 'failed' | 'unchecked'

const statementOf = (envelope: Envelope) => {
  const data = envelope.data as { statement?: unknown } | undefined
  return data?.statement
}

/** Runs the payment procedure of `method` for the order; `ended` once it is over, however. */
export function runPayment(deps: PaymentDeps, variant: PayVariant, method: PayMethod, order: PayOrder, ended?: (end: PayEnd) => void): void {
  const { gw, platform } = deps
  const confirming = variant === 'confirm'
  const end = (how: PayEnd) => ended?.(how)
  const coupon = confirming ? { cou_id: order.cou_id ?? 0 } : {}

  const cancelOrder = () => {
    if (!confirming) return
    gw.api('cart/cancel', { no: order.no }, () => gw.dispathEvent('cancelOrderSuccess'))
  }
  const failed = () => {
    cancelOrder()
    end('failed')
  }
  const clearCart = () => {
    if (confirming) gw.api('cart/clear', {})
  }

  const complete = (online: boolean, how: PayEnd) => {
    if (confirming) {
      notificationCheck(deps, () => {
        gw.open('user_order')
        end(how)
      })
      return
    }
    setTimeout(() => {
      if (online) {
        gw.ui.loading('close')
        deps.closeWindow()
      } else {
        deps.back()
      }
      end(how)
    }, PAY_CLOSE_DELAY)
  }

  const online = (api: 'cart/alipay' | 'cart/weixinpay', id: ChannelId) => {
    const alipay = id === 'alipay'
    lookupChannel(platform.payment, gw.ui.error, id, (channel) => {
      if (alipay) gw.ui.loading()
      gw.api(
        api,
        { no: order.no, ...coupon },
        (envelope) => {
          requestPayment(
            platform.payment,
            channel,
            statementOf(envelope),
            () => {
              clearCart()
              if (confirming || !alipay) gw.ui.loading('close')
              gw.ui.alert('支付成功！', () => {
                if (alipay) {
                  gw.dispathEvent('paySuccess')
                  return complete(true, 'paid')
                }
                gw.api(
                  'cart/checkweixinpay',
                  { no: order.no },
                  () => {
                    gw.dispathEvent('paySuccess')
                    complete(true, 'paid')
                  },
                  () => end('unchecked'),
                )
              })
            },
            () => {
              gw.ui.loading('close')
              gw.ui.alert('支付失败', undefined)
              failed()
            },
          )
        },
        (envelope) => {
          gw.ui.error(envelope?.message || '支付异常')
          gw.ui.loading('close')
          failed()
        },
      )
    }, failed)
  }

  const offline = (channel: 'zhuanzhang' | 'kuanqi') => {
    gw.api(
      'cart/payoffline',
      { channel, no: order.order_id, ...coupon },
      (envelope) => {
        clearCart()
        deps.dialog({ title: '提交成功', message: envelope.message ?? '' }, () => {
          gw.dispathEvent('submitOrderSuccess')
          complete(false, 'reported')
        })
      },
      (envelope) => {
        gw.ui.error(envelope?.message || '提交失败')
        failed()
      },
    )
  }

  if (method === 'alipay') online('cart/alipay', 'alipay')
  else if (method === 'weixin') online('cart/weixinpay', 'wxpay')
  else offline(method)
}

/**
 * On iOS, when the user allows the app no notifications, asks to open the system settings; then
 * `next`. Elsewhere, and when some are allowed, `next` at once.
 */
export function notificationCheck(deps: Pick<PaymentDeps, 'gw' | 'platform'>, next: () => void): void {
  const types = deps.gw.isiOS ? deps.platform.runtime.allowedNotificationTypes() : null
  if (types === null || types > 0) return next()
  deps.platform.ui.confirm(
    NOTIFY_QUESTION,
    (index) => {
      if (index === 0) deps.platform.runtime.openURL('app-settings:')
      next()
    },
    '提示',
    ['去开启', '算了'],
  )
}
