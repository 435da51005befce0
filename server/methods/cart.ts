/*
 * Puts a product into the signed-in user's cart at a given quantity. The resulting quantity is
 * worked out first, because the product is looked up at that quantity. The refusals follow, and
 * the cart line is written only once they have all passed.
 */
import { MAX_NUM } from '../catalogue/quantity'
import { canBuy, hasQuote } from '../catalogue/record'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { findCartLine, setCartLine } from '../repositories/carts'
import { OUT_OF_STOCK } from '../repositories/prices'
import { findProduct } from '../repositories/products'

export const cartSet = defineMethod({
  name: 'cart/set',
  login: true,
  changesState: true,
  // The detail screen sends the product as `p_id`; `id` is accepted as well.
  fields: { p_id: 'int', id: 'int', num: 'int', reset: 'int' },
  handle: ({ db, fields, user, now }) => {
    const productId = fields.p_id || fields.id
    if (fields.num < 1) return fail('请填写购买数量')
    const line = productId > 0 ? findCartLine(db, user.id, productId) : undefined
    // Without reset the amount adds to the saved line: 30 in the cart and 20 sent give 50, and the
    // limits below test that sum.
    const num = fields.reset === 1 || !line ? fields.num : line.num + fields.num
    if (num > MAX_NUM) return fail('购买数量超出范围')

    const product = productId > 0 ? findProduct(db, productId, num) : undefined
    if (!product) return fail('产品不存在')
    if (product.status === OUT_OF_STOCK) return fail('该产品暂时缺货')
    if (!canBuy(product)) return fail('该产品请联系商家购买')
    if (!hasQuote(product)) return fail('该产品暂无报价，无法购买')
    if (product.ms > 0 && num > product.limit_num) return fail(`秒杀产品限购${product.limit_num}公斤`)

    const saved = setCartLine(db, user.id, product.id, num, now)
    return ok({ id: saved.id, product_id: saved.product_id, num: saved.num }, '已加入采购单')
  },
})
