// Orders: the cart, turning it into an order, the buyer's and the seller's order lists and moves, the
// contract page and photos, and the buyer's delivery addresses and invoice details. The methods the
// app calls are listed here; repository/ holds the SQL of orders, carts, addresses and receipts.

import type { ApiMethod } from '../protocol/methods'
import { userAddress, userAddressDel, userAddressList, userAddressSave, userAddressChoise } from './address'
import { cartAdd, cartClear, cartIndex, cartSet } from './cart'
import { cartCancel, cartGenorder, cartPay, cartPayoffline } from './cart-order'
import {
  myorderCancel, myorderConfirm, myorderConfirmkq, myorderIndex, myorderProviderhetong, myorderWuliu, myorderWuliu2,
} from './myorder'
import { payorderBuyerhetong, payorderDelete, payorderIndex } from './payorder'
import { userReceipt, userReceiptDel, userReceiptList, userReceiptSave, userReceiptChoise } from './receipt'

export const orderMethods: ApiMethod[] = [
  cartSet, cartIndex, cartAdd, cartClear, cartGenorder, cartPay, cartPayoffline, cartCancel, userAddressList,
  userAddress, userAddressSave, userAddressDel, userAddressChoise, userReceiptList, userReceipt, userReceiptSave,
  userReceiptDel, userReceiptChoise, payorderIndex, payorderDelete, payorderBuyerhetong, myorderIndex, myorderConfirm,
  myorderConfirmkq, myorderCancel, myorderWuliu2, myorderWuliu, myorderProviderhetong,
]
