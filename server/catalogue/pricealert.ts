/*
 * Lets a logged-in user list, save, delete and rearm price alerts on products. Saving and rearming
 * share one check against the present stock price, so an alert starts only while its condition is
 * unmet and a later price change can meet it. Limits arrive as text in yuan, are compared and
 * stored in whole fen, and go out again in yuan. Firing does not happen here; the list only
 * reports its state, time and price.
 */
import { priceShow } from './price'
import { nowSeconds } from '../lib/time'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import {
  countAlerts, deleteAlert, findAlert, findAlertFor, listAlerts, MAX_ALERTS, meets, rearmAlert, saveAlert, yuanText,
  type AlertDirection,
} from './repository/price-alerts'
import { findStockPrice } from './repository/prices'
import { findProduct } from './repository/products'

const NOT_FOUND = '提醒不存在'
/**
 * No sign, exponent or third decimal passes, and the largest limit is 999999.99 yuan.
 */
const PRICE = /^\d{1,6}(\.\d{1,2})?$/

/** The refusal of an alert on a product now at `nowFen`, if any. */
function refusal(direction: AlertDirection, limitFen: number, nowFen: number): string | null {
  // Must come before `meets`: callers pass 0 for a product without a stock price, and 0 would
  // count as below any limit.
  if (nowFen <= 0) return '该产品暂无报价'
  return meets(direction, limitFen, nowFen) ? '当前价格已满足提醒条件' : null
}

export const pricealertIndex = defineMethod({
  name: 'pricealert/index',
  login: true,
  changesState: false,
  fields: {},
  // A missing or zero present price gives `now_price` 0 and an empty `now_show`; an alert with no
  // firing recorded gives 0 for `fired_at` and `fired_price`.
  handle: ({ db, user }) =>
    ok(
      listAlerts(db, user.id).map((a) => ({
        id: a.id,
        product_id: a.product_id,
        title: a.title,
        direction: a.direction,
        price: a.price_fen / 100,
        price_text: yuanText(a.price_fen),
        state: a.state,
        now_price: (a.now_fen ?? 0) / 100,
        now_show: a.now_fen ? priceShow(a.now_fen) : '',
        fired_at: a.fired_at ?? 0,
        fired_price: (a.fired_fen ?? 0) / 100,
      })),
    ),
})

export const pricealertSave = defineMethod({
  name: 'pricealert/save',
  login: true,
  changesState: true,
  fields: { product_id: 'int', direction: 'text', price: 'text' },
  handle: ({ db, fields, user }) => {
    const product = fields.product_id > 0 ? findProduct(db, fields.product_id, 1) : undefined
    if (!product) return fail('产品不存在')
    const direction = fields.direction
    if (direction !== 'below' && direction !== 'above') return fail('请选择提醒条件')
    const text = fields.price.trim()
    // Rounding is needed because 4.35 * 100 is 434.99999999999994 in floating point, which must
    // become 435. Text that fails the pattern becomes 0 and is refused together with a typed 0.
    const limitFen = PRICE.test(text) ? Math.round(Number(text) * 100) : 0
    if (limitFen <= 0) return fail('请填写正确的提醒价格')
    // The count matters only when a row would be added, so a user at the limit can still change an
    // alert he has.
    const replaced = findAlertFor(db, user.id, product.id, direction)
    if (!replaced && countAlerts(db, user.id) >= MAX_ALERTS) return fail(`最多设置${MAX_ALERTS}条价格提醒`)
    const why = refusal(direction, limitFen, findStockPrice(db, product.id)?.price_fen ?? 0)
    if (why) return fail(why)
    return ok({ id: saveAlert(db, user.id, product.id, direction, limitFen, nowSeconds()) })
  },
})

export const pricealertDel = defineMethod({
  name: 'pricealert/del',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => (deleteAlert(db, user.id, fields.id) ? ok() : fail(NOT_FOUND)),
})

export const pricealertRearm = defineMethod({
  name: 'pricealert/rearm',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => {
    const alert = fields.id > 0 ? findAlert(db, user.id, fields.id) : undefined
    if (!alert) return fail(NOT_FOUND)
    const why = refusal(alert.direction, alert.price_fen, findStockPrice(db, alert.product_id)?.price_fen ?? 0)
    if (why) return fail(why)
    // This call takes no user id; that the alert belongs to the user rests on `findAlert` above.
    rearmAlert(db, alert.id)
    return ok()
  },
})
