/*
 * Serves an order's purchase contract as an HTML page, from a hook that steps in ahead of the
 * normal method handling. The hook finds the caller by the session in the address and the order by
 * its number, and answers 403 unless the two belong together. For a permitted reader contractHtml
 * gathers the companies, the items and the bank details from the database and returns the finished
 * markup.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import { yuan } from '../catalogue/price'
import { escapeHtml } from '../h5/render'
import { isRecord, methodName } from '../protocol/form'
import { findCaller, type ExecuteDeps } from '../protocol/execute'
import { readOptions } from '../options/repository/options'
import { sellingCompany } from './repository/lists'
import { contractItems, findOrderByNo, type OrderRow } from './repository/orders'
import { companyName } from '../users/repository/companies'
import { companyOfUser } from '../users/repository/users'

// The contract template of an order: a "购销合同" page opened in the system browser from the
// buyer's list and the pay screen. Only the order's buyer and its seller may read it.

export const CONTRACT_METHOD = 'payorder/hetong'

const CHANNEL_TEXT: Record<string, string> = {
  zhuanzhang: '银行转账',
  kuanqi: '账期付款',
  weixin: '微信支付',
  alipay: '支付宝',
}

/**
 * Two decimals at all times, so 12.5 yuan reads ¥12.50.
 */
const money = (fen: number) => `¥${yuan(fen).toFixed(2)}`

export function contractHtml(db: Db, order: OrderRow, channel: string): string {
  const buyer = companyOfUser(db, order.user_id)
  const options = readOptions(db)
  const items = contractItems(db, order.id)
  // An order without item rows still gets one line, made from its own title, quantity and total.
  // Its unit price of 0 stands for unknown and leaves that cell blank.
  const lines = (items.length ? items : [{ title: order.title, num: order.num, unit_fen: 0, amount_fen: order.payment_fen }])
    .map((item) => `<tr><td>${escapeHtml(item.title)}</td><td>${item.num}公斤</td><td>${item.unit_fen ? money(item.unit_fen) : ''}</td><td>${money(item.amount_fen)}</td></tr>`)
    .join('')
  // A channel from the address comes before the order's own, and the chosen one is the last
  // resort. A channel without an entry in the table is shown as its bare code, which may be text
  // from the address; `field` escapes it.
  const way = CHANNEL_TEXT[channel || order.channel || order.chosen_channel] ?? (channel || order.channel || '')
  const field = (label: string, value: string) => `<p><b>${label}</b>${escapeHtml(value)}</p>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>购销合同</title><style>body{font-family:sans-serif;margin:16px;line-height:1.6}table{border-collapse:collapse;width:100%}td,th{border:1px solid #999;padding:4px}</style></head>
<body><h1>购销合同</h1>
${field('合同编号：', order.order_no)}
${field('买方（甲方）：', companyName(db, buyer))}
${field('卖方（乙方）：', companyName(db, order.seller_company_id))}
<h2>一、货物</h2><table><thead><tr><th>品名</th><th>数量</th><th>单价</th><th>金额</th></tr></thead><tbody>${lines}</tbody></table>
${field('货款合计：', money(order.payment_fen))}
${field('优惠后应付：', money(order.charge_fen))}
${field('付款方式：', way)}
<h2>二、收款账户</h2>
${field('户名：', options.bank_user ?? '')}
${field('开户行：', options.bank_name ?? '')}
${field('账号：', options.bank_account ?? '')}
<p>本合同经双方签字盖章后生效，一式两份，双方各执一份。</p>
</body></html>`
}

/**
 * The title goes into the markup as it is, so pass fixed text only, as the refusal below does.
 */
const page = (title: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body><p>${title}</p></body></html>`

/** Answers GET `api.php?s=/payorder/hetong&no=…&sid=…` with the page instead of an envelope. */
export function contractRoute(api: FastifyInstance, deps: ExecuteDeps & { clock: () => number }): void {
  // Sending a reply in a preHandler ends the request there. Every other method leaves through the
  // early return and goes on to its usual handler.
  api.addHook('preHandler', async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {}
    if (methodName(query.s) !== CONTRACT_METHOD) return
    // A repeated query parameter can arrive as an array; anything but a string counts as empty.
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    const caller = findCaller(deps, text(query.sid), deps.clock())
    const order = findOrderByNo(deps.db, text(query.no))
    const user = caller?.user
    // Without the null test, a user who has no selling company would match an order whose seller
    // is null.
    const allowed = user && order && (order.user_id === user.id || (sellingCompany(user) !== null && order.seller_company_id === sellingCompany(user)))
    // Set before the decision, so that the refusal is not cached either.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    // An unknown number and somebody else's order get the same answer, so it does not reveal which
    // numbers exist.
    if (!allowed) return reply.code(403).send(page('无权查看该合同'))
    return reply.send(contractHtml(deps.db, order, text(query.channel) || text(query.type)))
  })
}
