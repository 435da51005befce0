// Payments: coupons, online trades and their signed statements, the payment key and the payment
// sandbox's settlement. The methods the app calls are listed here; repository/ holds the SQL of
// coupons and trades.

import type { ApiMethod } from '../protocol/methods'
import { cartAlipay, cartCheckweixinpay, cartWeixinpay } from './cart-pay'
import { userCoupon } from './coupon'

export const paymentMethods: ApiMethod[] = [
  cartAlipay, cartWeixinpay, cartCheckweixinpay, userCoupon,
]
