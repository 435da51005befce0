/*
 * Takes a supplier's quote on a purchase request, lists quotes to those who decide on them, and
 * turns an adopted quote into an order. Form values come in as whole yuan and are stored in fen,
 * with the total computed here from the request's own lines. Refusing and adopting first pass
 * through `quotesToDecide`, which checks the user's right to every quote named, and run inside one
 * transaction. Single and batch adoption share `adopt`, which writes the order, marks the quote
 * used, refuses the open rest and finishes the request, in that order.
 */
import type { Db } from '../db/database'
import { insertOrder, moveStep, setOrderQuote } from '../orders/repository/orders'
import { isRecord } from '../protocol/form'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { notify } from '../push/notify'
import { buywillLines, findBuywill, finishBuywill, isAddressedSupplier, BUYWILL_OPEN, type BuywillLine, type BuywillRow } from './repository/buywill'
import { decidableBuywillIds } from './repository/buywill-lists'
import {
  companyFeedback, companyProvider, decideFeedback, FEEDBACK_CLOSED_BY_EDIT, feedbackLines, findFeedback, insertFeedback, lowestFeedback,
  refuseOpenFeedback, requestFeedback, type FeedbackRow,
} from './repository/feedback'
import type { UserRow } from '../users/repository/users'
import { MAX_PRICE, MAX_YUNFEI, PRICE_TOO_HIGH, YUNFEI_OUT_OF_RANGE } from '../../protocol/tender'
import { payHours } from '../orders/cart-order'
import { decides, feedbackRecord, NO_QUOTE } from './feedback-record'

// Quotes: a supplier's quote on a request, the buyer's lists of them, refusing and adopting.

const PAGE_MAX = 40
const page = (fields: { p: number; size: number }) => {
  // A missing or negative size means the full 40, and larger sizes are cut to 40; pages count from
  // 1. So p 3 with size 20 gives offset 40, and p 0 reads the first page.
  const limit = fields.size > 0 ? Math.min(fields.size, PAGE_MAX) : PAGE_MAX
  return { offset: ((fields.p > 0 ? fields.p : 1) - 1) * limit, limit }
}

/** A request that stands: not deleted. */
export function standingBuywill(db: Db, id: number): BuywillRow | undefined {
  // Ids of zero or below skip the lookup. Callers get the same `undefined` for an unknown request
  // and a deleted one, so they can't tell the two apart.
  const row = id > 0 ? findBuywill(db, id) : undefined
  return row && !(row as BuywillRow & { deleted_at: number }).deleted_at ? row : undefined
}

/** Whole yuan from a form value: digits only; `Infinity` for more digits than any limit allows. */
function wholeYuan(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  // `Infinity` is still a number, so an overlong entry passes the "is it filled in" test and fails
  // the upper limit, which gives the user the fitting message.
  return text.length > 7 ? Infinity : Number(text)
}

/** Whether the spec lines a form sent ask for the request's specifications in its tons, line by line. */
function shownLines(sent: unknown[], lines: BuywillLine[]): boolean {
  const whole = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN)
  // The length is compared first, which is what makes `lines[i]!` sound. Order matters too: the
  // same lines in another order count as changed.
  return sent.length === lines.length && sent.every((s, i) => isRecord(s) && whole(s.unit) === lines[i]!.unit && whole(s.num) === lines[i]!.num)
}

/**
 * Duplicates are dropped after conversion to numbers, so "7", " 07 " and 7 give a single 7; zero
 * and non-digits fall out silently. Without this a repeated id would be processed twice.
 */
const positiveIds = (values: unknown[]) => [
  ...new Set(values.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')).filter((v) => /^\d{1,12}$/.test(v)).map(Number).filter((n) => n > 0)),
]

export const mybuywillFeedback = defineMethod({
  name: 'mybuywill/feedback',
  login: true,
  changesState: true,
  fields: { buy_id: 'int', wuliu: 'int', wuliu_type: 'int', price: 'list', yunfei: 'text', area_yunfei: 'text', price_detail: 'list' },
  handle: ({ db, fields, user, now }) => {
    if (user.is_provider <= 0 || user.company_id === null) return fail('您不是供应商，无法报价')
    const request = standingBuywill(db, fields.buy_id)
    if (!request || !isAddressedSupplier(db, request.id, user.company_id)) return fail('您不是该采购的邀请供应商')
    if (request.status !== BUYWILL_OPEN) return fail('该采购已结束')
    // A quote closed by an edit of the request is replaced by the new one.
    const earlier = companyFeedback(db, request.id, user.company_id)
    // Any other earlier quote blocks a new one, a refused one included.
    if (earlier && earlier.status !== FEEDBACK_CLOSED_BY_EDIT) return fail('您已报价，请勿重复报价')
    if (fields.wuliu !== 1) return fail('请选择物流方式')
    if (![1, 2, 3].includes(fields.wuliu_type)) return fail('请选择运输方式')
    // Lines and the total are the server's own: the request's lines, each with its entered price.
    const lines = buywillLines(db, request.id)
    // The lines the form showed, when it sends them, are the ones priced: an edit since then asks for a new quote.
    if (fields.price.length !== lines.length || (fields.price_detail.length > 0 && !shownLines(fields.price_detail, lines))) {
      return fail('采购信息已变更，请重新报价')
    }
    const prices = fields.price.map((p) => wholeYuan(p))
    // Blank or malformed prices and zero stop here, so the `p!` and `prices[i]!` below rest on
    // this check.
    if (prices.some((p) => p === undefined || p < 1)) return fail('必须报出所有规格的出厂单价才能提交！')
    if (prices.some((p) => p! > MAX_PRICE)) return fail(PRICE_TOO_HIGH)
    // Blank freight counts as 0, whereas a blank price is refused; text that isn't all digits is
    // still rejected.
    const yunfei = fields.yunfei.trim() === '' ? 0 : wholeYuan(fields.yunfei)
    if (yunfei === undefined || yunfei > MAX_YUNFEI) return fail(YUNFEI_OUT_OF_RANGE)
    const priced = lines.map((l, i) => ({ ...l, price_fen: prices[i]! * 100 }))
    // Freight is per unit of quantity, not per quote. With 20 at 5000 yuan, 10 at 5500 and freight
    // 100, the total is 20 × 5100 + 10 × 5600 = 158000 yuan, held as 15800000 fen. `adopt`
    // recomputes this same sum.
    const total = priced.reduce((sum, l) => sum + l.num * (l.price_fen + yunfei * 100), 0)
    const id = insertFeedback(db, {
      buywill_id: request.id, user_id: user.id, company_id: user.company_id, provider_id: companyProvider(db, user.company_id),
      wuliu: 1, wuliu_type: fields.wuliu_type, yunfei_fen: yunfei * 100, area_yunfei_fen: 0, price_pay_fen: total, created_at: now, lines: priced,
    })
    // No id from the insert is answered like a repeated quote, and the buyer isn't notified.
    if (!id) return fail('您已报价，请勿重复报价')
    notify(db, request.user_id, { title: '采购单有新报价', content: request.title, url: `user_buy_feedback?id=${request.id}` }, now)
    return ok({ id }, '报价成功，等待采购方确认')
  },
})

export const mybuywillFeedbackDetail = defineMethod({
  name: 'mybuywill/feedback_detail',
  login: true,
  changesState: false,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => {
    // `id` is the request's id here, not the quote's: it is looked up together with the user's own
    // company. Finding nothing answers an empty record rather than an error.
    const quote = user.company_id === null || fields.id <= 0 ? undefined : companyFeedback(db, fields.id, user.company_id)
    return ok(quote ? feedbackRecord(db, quote) : {})
  },
})

export const mybuywillFeedbacklist = defineMethod({
  name: 'mybuywill/feedbacklist',
  login: true,
  changesState: false,
  fields: { buy_id: 'int', p: 'int', size: 'int' },
  handle: ({ db, fields, user }) => {
    const request = standingBuywill(db, fields.buy_id)
    if (!request || !decides(request, user)) return fail('采购信息不存在')
    const { offset, limit } = page(fields)
    return ok({ rows: requestFeedback(db, request.id, offset, limit).map((q) => feedbackRecord(db, q)) })
  },
})

/** Ids of the requests whose quotes the user decides on. */
const decidableIds = (db: Db, user: UserRow) => decidableBuywillIds(db, user.id, user.is_group_admin > 0 ? user.group_id : null)

export const mybuywillFeedbacklistmin = defineMethod({
  name: 'mybuywill/feedbacklistmin',
  login: true,
  changesState: false,
  fields: { buy_id: 'int', brand: 'text', p: 'int', size: 'int' },
  handle: ({ db, fields, user }) => {
    const ids = decidableIds(db, user)
    // Filtering the decidable ids, instead of using `buy_id` directly, keeps out requests the user
    // has no say in; those give an empty id list, not a refusal.
    const wanted = fields.buy_id > 0 ? ids.filter((id) => id === fields.buy_id) : ids
    const { offset, limit } = page(fields)
    const rows = lowestFeedback(db, wanted, offset, limit).map((q) => {
      const request = findBuywill(db, q.buywill_id)!
      return feedbackRecord(db, q, { publish_name: request.publish_name, buy_id: request.id })
    })
    return ok({ rows })
  },
})

/** The quotes of `ids` with their requests, when the user decides on every one; a string refusal else. */
function quotesToDecide(db: Db, user: UserRow, ids: number[]): { quote: FeedbackRow; request: BuywillRow }[] | string {
  // All or nothing: one unknown quote, deleted request or missing right refuses the whole set
  // before anything is written. Callers tell the refusal from the quotes by its string type.
  if (!ids.length) return NO_QUOTE
  const found = []
  for (const id of ids) {
    const quote = findFeedback(db, id)
    const request = quote && standingBuywill(db, quote.buywill_id)
    if (!quote || !request || !decides(request, user)) return NO_QUOTE
    found.push({ quote, request })
  }
  return found
}

export const mybuywillRefuseFeedback = defineMethod({
  name: 'mybuywill/refuse_feedback',
  login: true,
  changesState: true,
  fields: { id: 'values' },
  handle: ({ db, fields, user, now }) =>
    db.transaction(() => {
      const quotes = quotesToDecide(db, user, positiveIds(fields.id))
      if (typeof quotes === 'string') return fail(quotes)
      let refused = 0
      for (const { quote } of quotes) {
        const request = findBuywill(db, quote.buywill_id)!
        // Quotes already decided, or on a finished request, are skipped and not counted. The call
        // fails only when none was refused.
        if (request.status === BUYWILL_OPEN && decideFeedback(db, quote.id, 'unuse', user.id, now)) refused++
      }
      return refused ? ok({ count: refused }, '已拒绝该报价') : fail(DONE)
    })(),
})

type Channel = 'zhuanzhang' | 'weixin' | 'alipay' | 'batch'

const DONE = '该报价已处理'
const CHANGED = '采购已修改，该报价不能采纳'
const MISMATCH = '报价金额与报价明细不符，无法采纳'

/**
 * Adopts one open quote of an open request: the order, the request concluded, its other quotes
 * refused. The order is made of the quote's own lines, as the supplier priced them, so that it
 * comes to the quote's total. Answers the order, or why there is none.
 */
export function adopt(db: Db, user: UserRow, quote: FeedbackRow, channel: Channel, now: number) {
  // Read afresh, because an earlier adoption in the same batch may have finished this request.
  const request = findBuywill(db, quote.buywill_id)!
  if (quote.status === FEEDBACK_CLOSED_BY_EDIT) return CHANGED
  if (request.status !== BUYWILL_OPEN || quote.status !== 'wait') return DONE
  // Freight is folded into the unit price: 5000 yuan plus 100 freight becomes 510000 fen per unit.
  const items = feedbackLines(db, quote.id).map((l) => ({
    product_id: null, category_id: request.cat_id || null, title: l.unit_name, num: l.num, unit_fen: l.price_fen + quote.yunfei_fen,
  }))
  // Stops an order whose sum would differ from the total the buyer was shown; a quote without
  // lines is refused as well.
  if (!items.length || items.reduce((sum, i) => sum + i.num * i.unit_fen, 0) !== quote.price_pay_fen) return MISMATCH
  const full = request as BuywillRow & Record<string, unknown>
  const order = insertOrder(db, {
    user_id: user.id,
    seller_company_id: quote.company_id,
    title: request.title,
    thumb: '',
    channel: channel === 'batch' ? '' : channel,
    abort_time: now + payHours(db) * 3600,
    address: {
      receiver: request.receiver, mobile: request.receiver_mobile, province_id: request.province_id, city_id: request.city_id, town_id: request.town_id,
      province: request.province, city: request.city, town: request.town, detail: request.address, zipcode: request.zipcode,
    },
    receipt: {
      type: full.receipt_type, name: request.receipt_name, code: full.receipt_code, address: full.receipt_address, tel: full.receipt_tel,
      bank: full.receipt_bank, bankaccount: full.receipt_bankaccount,
    },
    items,
    now,
  })
  // The order counts its goods in kilograms.
  setOrderQuote(db, order.id, items.reduce((s, l) => s + l.num, 0) * 1000, quote.id)
  // With this channel the order leaves `pendpay` at once for `confirm`; the other channels skip
  // this step.
  if (channel === 'zhuanzhang') moveStep(db, { orderId: order.id, from: ['pendpay'], to: 'confirm', by: user.id, now, set: { channel } })
  // Marked used before the open quotes are refused, so that this one no longer counts among them.
  decideFeedback(db, quote.id, 'used', user.id, now, order.id)
  refuseOpenFeedback(db, request.id, user.id, now)
  finishBuywill(db, request.id, now)
  return order
}

const ADOPTED = '已采纳该报价，订单已生成'

export const mybuywillConfirmFeedback = defineMethod({
  name: 'mybuywill/confirm_feedback',
  login: true,
  changesState: true,
  fields: { id: 'int', channel: 'text' },
  handle: ({ db, fields, user, now }) => {
    // Matching against the list narrows the type and keeps the internal `batch` value from being
    // sent by a form.
    const channel = (['zhuanzhang', 'weixin', 'alipay'] as const).find((c) => c === fields.channel)
    if (!channel) return fail('请选择下单支付方式')
    return db.transaction(() => {
      const quotes = quotesToDecide(db, user, fields.id > 0 ? [fields.id] : [])
      if (typeof quotes === 'string') return fail(quotes)
      const order = adopt(db, user, quotes[0]!.quote, channel, now)
      // `order_id` carries the order number and `id` the record id, unlike `order_id` in a quote
      // record, which is the record id.
      return typeof order === 'string' ? fail(order) : ok({ order_id: order.order_no, id: order.id }, ADOPTED)
    })()
  },
})

export const mybuywillBatchConfirmFeedback = defineMethod({
  name: 'mybuywill/batch_confirm_feedback',
  login: true,
  changesState: true,
  fields: { ids: 'values' },
  handle: ({ db, fields, user, now }) =>
    db.transaction(() => {
      const quotes = quotesToDecide(db, user, positiveIds(fields.ids))
      if (typeof quotes === 'string') return fail(quotes)
      const orders = []
      const refusals = []
      for (const { quote } of quotes) {
        // The quote is read again, since adopting one quote refuses the others of its request. If
        // 11 and 12 belong to one request and 13 to another, 11 and 13 become orders and 12 ends
        // in `refusals`.
        const order = adopt(db, user, findFeedback(db, quote.id)!, 'batch', now)
        if (typeof order === 'string') refusals.push(order)
        else orders.push(order)
      }
      // Refusals are reported only if no order came about, and then just the first; otherwise
      // `orders` shows what was adopted.
      if (!orders.length) return fail(refusals[0] ?? DONE)
      return ok({ order_id: orders[0]!.order_no, id: orders[0]!.id, orders: orders.map((o) => o.order_no) }, ADOPTED)
    })(),
})
