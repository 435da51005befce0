/*
 * Fills the agent's product board, then places a fixed list of orders for the demo buyer and the
 * group administrator. seedOrders resolves accounts and companies, takes product ids from
 * seedBoard and from the supplier's priced stock, and describes each order as a DemoOrder.
 * placeOrder makes a row of it in two moves: insertOrder creates the order, then an update puts it
 * straight into its final step. The board comes first because the agent's orders pick from it.
 */
import type { Db } from '../db/database'
import { insertOrder, type OrderRow } from '../orders/repository/orders'
import type { Step } from '../orders/steps'
import { OUT_OF_STOCK, setStockPrice } from '../catalogue/repository/prices'
import { findProduct, insertProduct } from '../catalogue/repository/products'

// Demo orders in every step, sold by the demo supplier and the demo agent, and the agent's price
// board. Runs inside the seed's transaction after the catalogue and the accounts.

const DAY = 24 * 3600
const HOUR = 3600

/**
 * Both company names are keys into the companyIds map and must match the account seed exactly;
 * otherwise seedOrders writes nothing.
 */
export const demoSupplierCompany = '鲁源精细化工有限公司'
export const demoAgentCompany = '中禾农牧贸易有限公司'
/** A contract photo of the demo data, served from the site's own files. */
export const DEMO_CONTRACT = 'uploads/demo-contract.png'

/** The agent's board: four products of its own first, these brands' choline lines and a few other products. */
const BOARD_BRANDS = ['cuichuan', 'qiaoken', 'poyuan', 'tingmiao', 'tangfeng']
const BOARD_OTHERS = ['晴粟维生素D3 50万IU/g 粉剂', '芮康复合维生素 蛋禽型', '砺农L-苏氨酸 98.5%', '饲料级磷酸氢钙 II型', '饲料级磷酸二氢钙']
const AGENT_OWN: { title: string; price?: number }[] = [
  { title: '中禾甜菜碱 96% 粉剂' },
  { title: '中禾乳酸钙 饲料级' },
  { title: '中禾氧化锌 饲料级' },
  { title: '中禾硫酸铜 饲料级', price: 1650 },
]
const AGENT_OWN_CATEGORY = 2002
const PHOSPHATE = 'uploads/products/phosphate.svg'

/**
 * One order to place, with its age in hours and its quantity in the product's selling unit.
 */
interface DemoOrder {
  product: number
  num: number
  step: Step
  channel: string
  hoursAgo: number
  /**
   * Decides more than the stored reason: an order cancelled by the seller counts as paid, and a
   * timed-out one gets a deadline in the past.
   */
  cancel?: 'buyer' | 'seller' | 'timeout'
  coupon?: { text: string; fen: number }
  /**
   * Carrier first, then tracking number.
   */
  wuliu?: [string, string]
  contracts?: boolean
}

/**
 * Returns the product ids in board order, including those without a price, which the caller has to
 * filter out.
 */
function seedBoard(db: Db, now: number, agentCompany: number): number[] {
  // One placeholder for each brand key, so the list can grow or shrink without touching the query.
  const placeholders = BOARD_BRANDS.map(() => '?').join(', ')
  const choline = db
    .prepare(`SELECT p.id FROM products p JOIN brands b ON b.id = p.brand_id WHERE b.key IN (${placeholders}) ORDER BY p.id`)
    .pluck()
    .all(...BOARD_BRANDS) as number[]
  // A title that matches no product adds nothing, and one shared by several products adds them
  // all.
  const others = BOARD_OTHERS.flatMap((title) => db.prepare('SELECT id FROM products WHERE title = ?').pluck().all(title) as number[])
  const own = AGENT_OWN.map((product) => {
    const id = insertProduct(db, { title: product.title, thumb: PHOSPHATE, category_id: AGENT_OWN_CATEGORY, created_at: now })
    if (product.price) setStockPrice(db, id, product.price, OUT_OF_STOCK, now)
    return id
  })
  const ids = [...own, ...choline, ...others]
  const add = db.prepare('INSERT INTO agent_products (product_id, company_id, num, sort) VALUES (?, ?, ?, ?)')
  // The quantity cycles through five values: positions 0 to 4 get 1000 to 5000, and position 5
  // starts again at 1000.
  ids.forEach((id, sort) => add.run(id, agentCompany, 1000 * (1 + (sort % 5)), sort))
  return ids
}

/**
 * Returns undefined and writes nothing when findProduct has no result for this product and
 * quantity.
 */
function placeOrder(db: Db, now: number, buyerId: number, seller: number, order: DemoOrder): OrderRow | undefined {
  const product = findProduct(db, order.product, order.num)
  if (!product) return undefined
  // A missing price becomes 0 here, and the order item below then uses 500 fen, so the order still
  // has an amount.
  const unit = product.unit_fen ?? 0
  const category = db.prepare('SELECT category_id FROM products WHERE id = ?').pluck().get(order.product) as number
  // Times are counted from here: an order placed 1 hour ago has a payment deadline 23 hours ahead.
  const created = now - order.hoursAgo * HOUR
  const row = insertOrder(db, {
    user_id: buyerId,
    seller_company_id: seller,
    title: product.title,
    thumb: product.thumb,
    channel: order.channel,
    abort_time: created + DAY,
    address: { receiver: '王建国', mobile: '13800000001', province: '上海市', city: '上海市', town: '浦东新区', address: '张江路 88 号' },
    receipt: {},
    items: [{ product_id: order.product, category_id: category, title: product.title, num: order.num, unit_fen: unit > 0 ? unit : 500 }],
    now: created,
  })
  // Everything but pendpay counts as paid, except cancelled orders, which do so only when the
  // seller cancelled. The seller's cancelled order of 70 hours ago thus has paid_at 69 hours ago,
  // while the buyer's has 0 and an empty channel.
  const paid = order.step !== 'pendpay' && !(order.step === 'cancel' && order.cancel !== 'seller')
  // The coupon cannot push the charge below zero: 15000 fen less a 20000 fen coupon gives 0.
  const charge = Math.max(0, row.payment_fen - (order.coupon?.fen ?? 0))
  // The one contract value fills both the provider's and the buyer's column, so an order has both
  // contracts or neither.
  db.prepare(
    `UPDATE orders SET step = @step, cancel_reason = @cancel, channel = @channel, charge_fen = @charge, coupon_texts = @cous,
       wuliu_company = @company, wuliu_order = @tracking, provider_contract = @contract, buyer_contract = @contract,
       trade_no = @trade, paid_at = @paid, abort_time = @abort WHERE id = @id`,
  ).run({
    id: row.id,
    step: order.step,
    cancel: order.cancel ?? '',
    channel: paid ? order.channel : '',
    charge,
    cous: JSON.stringify(order.coupon ? [order.coupon.text] : []),
    company: order.wuliu?.[0] ?? '',
    tracking: order.wuliu?.[1] ?? '',
    contract: order.contracts ? DEMO_CONTRACT : '',
    trade: paid && (order.channel === 'weixin' || order.channel === 'alipay') ? `DEMO${row.order_no}` : '',
    paid: paid ? created + HOUR : 0,
    // A timed-out order's deadline has passed.
    abort: order.cancel === 'timeout' ? created - HOUR : row.abort_time,
  })
  // The row is as insertOrder returned it; the update above is not reflected in it.
  return row
}

export function seedOrders(db: Db, now: number, accountIds: Map<string, number>, companyIds: Map<string, number>): void {
  const buyer = accountIds.get('13800000001')
  const admin = accountIds.get('13800000004')
  const supplier = companyIds.get(demoSupplierCompany)
  const agent = companyIds.get(demoAgentCompany)
  // Without all four ids nothing is written, not even the board.
  if (!buyer || !admin || !supplier || !agent) return
  const board = seedBoard(db, now, agent)
  const own = db
    .prepare('SELECT p.id FROM products p JOIN providers pr ON pr.id = p.provider_id JOIN stock_prices sp ON sp.product_id = p.id WHERE pr.company_id = ? AND sp.price_fen > 0 ORDER BY p.id')
    .pluck()
    .all(supplier) as number[]
  // Leaves out board products without a unit price at a quantity of 1000, so a(0) is the first
  // priced product and not simply the first on the board.
  const priced = board.filter((id) => (findProduct(db, id, 1000)?.unit_fen ?? 0) > 0)
  // The index wraps round, so a short list still serves every order: with six products, s(7) is
  // the second one. The list must not be empty, as a remainder by 0 is NaN and finds no product.
  const s = (i: number) => own[i % own.length]!
  const a = (i: number) => priced[i % priced.length]!
  const fromSupplier: DemoOrder[] = [
    { product: s(0), num: 2000, step: 'pendpay', channel: 'weixin', hoursAgo: 1 },
    { product: s(1), num: 5000, step: 'confirm', channel: 'zhuanzhang', hoursAgo: 3 },
    { product: s(2), num: 3000, step: 'confirmkq', channel: 'kuanqi', hoursAgo: 6 },
    { product: s(3), num: 1000, step: 'alreadypay', channel: 'alipay', hoursAgo: 10 },
    { product: s(4), num: 4000, step: 'waitwuliu', channel: 'zhuanzhang', hoursAgo: 20, contracts: true },
    { product: s(5), num: 2000, step: 'shipped', channel: 'weixin', hoursAgo: 50, wuliu: ['德邦快运', 'DPK202612180031'] },
    { product: s(6), num: 1000, step: 'cancel', channel: 'zhuanzhang', hoursAgo: 70, cancel: 'seller' },
    { product: s(7), num: 1000, step: 'cancel', channel: 'weixin', hoursAgo: 90, cancel: 'buyer' },
  ]
  // The second order's quantity of 10000 fits the coupon's 10 tons when counted in kilograms;
  // placeOrder takes the coupon off without checking that threshold.
  const fromAgent: DemoOrder[] = [
    { product: a(0), num: 3000, step: 'confirm', channel: 'zhuanzhang', hoursAgo: 2 },
    { product: a(1), num: 10000, step: 'waitwuliu', channel: 'zhuanzhang', hoursAgo: 8, coupon: { text: '满10吨减200元', fen: 20000 }, contracts: true },
    { product: a(2), num: 2000, step: 'alreadypay', channel: 'weixin', hoursAgo: 12 },
    { product: a(3), num: 1000, step: 'shipped', channel: 'alipay', hoursAgo: 60 },
    { product: a(4), num: 1000, step: 'cancel', channel: 'weixin', hoursAgo: 100, cancel: 'timeout' },
  ]
  // Oldest first, so that the numbers of a day rise with the time.
  const all = [
    ...fromSupplier.map((order) => ({ order, seller: supplier, buyer })),
    ...fromAgent.map((order) => ({ order, seller: agent, buyer })),
    { order: { product: s(1), num: 2000, step: 'confirm' as const, channel: 'zhuanzhang', hoursAgo: 4 }, seller: supplier, buyer: admin },
  ].sort((x, y) => y.order.hoursAgo - x.order.hoursAgo)
  for (const { order, seller, buyer: who } of all) placeOrder(db, now, who, seller, order)
}
