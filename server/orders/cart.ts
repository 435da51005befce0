/*
 * Puts products into a user's purchase list, shows the list and empties it. The set and add
 * methods both go through putInCart, which hands back either the saved line or a refusal text, so
 * their handlers tell the two apart by testing for a string. Setting answers with the saved line
 * alone, while adding answers with the whole priced list, built the same way as for the index
 * method.
 */
import { MAX_NUM } from '../catalogue/quantity'
import { canBuy, hasQuote } from '../catalogue/record'
import type { Db } from '../db/database'
import { cartReply, pricedLines } from './cart-lines'
import { defineMethod } from '../protocol/methods'
import { fail, ok, type MethodReply } from '../protocol/reply'
import { type CartLine, clearCart, findCartLine, setCartLine } from './repository/carts'
import { OUT_OF_STOCK } from '../catalogue/repository/prices'
import { findProduct } from '../catalogue/repository/products'

/** Gives the buyer's line of the product the quantity (added to it unless `reset`); a refusal text otherwise. */
function putInCart(db: Db, userId: number, productId: number, quantity: number, reset: boolean, now: number): CartLine | string {
  // The sent quantity must be at least 1 even when it is added to a line, so adding cannot lower
  // one.
  if (quantity < 1) return '请填写购买数量'
  const line = productId > 0 ? findCartLine(db, userId, productId) : undefined
  // With 5 in the line, a quantity of 3 gives 8, or 3 with `reset`. The range and the flash-sale
  // limit below are checked against this total, not against the 3 that was sent.
  const num = reset || !line ? quantity : line.num + quantity
  if (num > MAX_NUM) return '购买数量超出范围'

  const product = productId > 0 ? findProduct(db, productId, num) : undefined
  if (!product) return '产品不存在'
  if (product.status === OUT_OF_STOCK) return '该产品暂时缺货'
  if (!canBuy(product)) return '该产品请联系商家购买'
  if (!hasQuote(product)) return '该产品暂无报价，无法购买'
  if (product.ms > 0 && num > product.limit_num) return `秒杀产品限购${product.limit_num}公斤`
  return setCartLine(db, userId, product.id, num, now)
}

const cartFields = { p_id: 'int', id: 'int', num: 'int', reset: 'int' } as const

export const cartSet = defineMethod({
  name: 'cart/set',
  login: true,
  changesState: true,
  // The detail screen sends the product as `p_id`; `id` is accepted as well.
  fields: cartFields,
  handle: ({ db, fields, user, now }) => {
    // `p_id` wins when both are sent; a `p_id` of 0 falls through to `id`.
    const saved = putInCart(db, user.id, fields.p_id || fields.id, fields.num, fields.reset === 1, now)
    if (typeof saved === 'string') return fail(saved)
    return ok({ id: saved.id, product_id: saved.product_id, num: saved.num }, '已加入采购单')
  },
})

const cartContent = (db: Db, userId: number): MethodReply => ok(cartReply(pricedLines(db, userId)))

export const cartIndex = defineMethod({
  name: 'cart/index',
  login: true,
  changesState: false,
  fields: {},
  handle: ({ db, user }) => cartContent(db, user.id),
})

export const cartAdd = defineMethod({
  name: 'cart/add',
  login: true,
  changesState: true,
  fields: cartFields,
  handle: ({ db, fields, user, now }) => {
    const saved = putInCart(db, user.id, fields.p_id || fields.id, fields.num, fields.reset === 1, now)
    return typeof saved === 'string' ? fail(saved) : cartContent(db, user.id)
  },
})

export const cartClear = defineMethod({
  name: 'cart/clear',
  login: true,
  changesState: true,
  fields: {},
  handle: ({ db, user }) => {
    clearCart(db, user.id)
    return ok({}, '采购单已清空')
  },
})
