/*
 * Lets a buyer list his orders, hide cancelled ones and upload his contract photo. Listing and
 * deletion both close expired orders first, so an unpaid order past its deadline shows as
 * cancelled and can be deleted at once.
 */
import { contractUpload } from './contract-upload'
import { buyerOrders, hideFromBuyer } from './repository/lists'
import { orderRecord } from './record'
import { findOrder } from './repository/orders'
import { closeExpiredOrders } from '../payments/trades'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'

// The buyer's order list and the deletion of a cancelled order from it.

export const payorderIndex = defineMethod({
  name: 'payorder/index',
  login: true,
  changesState: false,
  fields: { p: 'int', step: 'text', id: 'int' },
  handle: ({ db, fields, user, now, uploads }) => {
    closeExpiredOrders(db, now)
    const { rows, finished } = buyerOrders(db, user.id, fields)
    return ok({ rows: rows.map((row) => orderRecord(row, now, uploads)), finished })
  },
})

export const payorderDelete = defineMethod({
  name: 'payorder/delete',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  handle: ({ db, fields, user, now }) => {
    closeExpiredOrders(db, now)
    const order = findOrder(db, fields.id)
    // Unknown, foreign and already hidden orders get the same answer.
    if (!order || order.user_id !== user.id || order.buyer_deleted) return fail('订单不存在')
    // The update matches cancelled orders only; ownership is settled above, so false here means
    // another step. The row itself stays, and the seller still lists it.
    if (!hideFromBuyer(db, user.id, order.id)) return fail('只能删除已取消的订单')
    return ok({}, '订单已删除')
  },
})

export const payorderBuyerhetong = contractUpload({
  name: 'payorder/buyerhetong',
  column: 'buyer_contract',
  isParty: (order, user) => order.user_id === user.id,
})
