import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { adopt } from '../tenders/mybuywill-feedback'
import { moveStep } from '../orders/repository/orders'
import { buywillLines } from '../tenders/repository/buywill'
import { companyProvider, decideFeedback, insertFeedback } from '../tenders/repository/feedback'
import { insertCompany } from '../users/repository/companies'
import { insertUser, type UserRow } from '../users/repository/users'
import { hashPassword } from '../security/password'

// The demo quotes: three more supplier accounts, quotes on the published requests, the concluded
// requests adopted into orders.

const HOUR = 3600
const DAY = 24 * HOUR

/** Supplier accounts of the selling companies that have none in the account seed. */
export const quoteAccounts = [
  { mobile: '13800000006', username: '澄悦化工销售部', company: '浙东澄悦化工股份有限公司', region: ['330000', '330200', '330212'] },
  { mobile: '13800000008', username: '冀安添加剂销售部', company: '冀安饲料添加剂有限公司', region: ['130000', '130100', '130104'] },
  { mobile: '13800000009', username: '皖江生化销售部', company: '皖江生物化工有限公司', region: ['340000', '340100', '340104'] },
] as const

/** The demo buyer's newest request is left without a quote of the first demo supplier's company. */
const UNQUOTED_BY = '鲁源精细化工有限公司'
const UNQUOTED_FOR = '13800000001'

/** A deterministic spread in [low, high] from a few integers, mixed so that no key moves it in steps. */
function spread(low: number, high: number, ...keys: number[]): number {
  let h = 0x811c9dc5
  for (const k of keys) {
    h = Math.imul(h ^ k, 0x01000193)
    h ^= h >>> 15
  }
  return low + ((h >>> 0) % (high - low + 1))
}

/** Ex-works prices in yuan per ton that the suppliers quote, by spec unit: 4-6 yuan a kilogram. */
const PRICE_RANGES: Record<string, [number, number]> = {
  '50% 二氧化硅型': [4200, 4450],
  '60% 二氧化硅型': [4700, 4950],
  '50% 玉米芯型': [4500, 4750],
  '60% 玉米芯型': [5080, 5320],
  '70% 玉米芯型': [5650, 5900],
  '70% 水剂': [4500, 4700],
  '75% 水剂': [4750, 4950],
}

function basePrice(unitName: string, ...keys: number[]): number {
  const [low, high] = PRICE_RANGES[unitName] ?? [4300, 6000]
  return spread(low, high, ...keys)
}

export async function seedQuotes(db: Db, password: string, seeded: boolean): Promise<void> {
  if (!seeded) return
  const hashes = await Promise.all(quoteAccounts.map(() => hashPassword(password)))
  const now = nowSeconds()
  db.transaction(() => {
    quoteAccounts.forEach((account, i) => {
      const existing = db.prepare('SELECT id FROM companies WHERE name = ?').pluck().get(account.company) as number | undefined
      const companyId = existing ?? insertCompany(db, account.company)
      db.prepare('UPDATE providers SET company_id = ? WHERE name = ? AND company_id IS NULL').run(companyId, account.company)
      const [province_code, city_code, area_code] = account.region
      insertUser(db, {
        // Suppliers reach their requests and quotes through the tenders tab, which needs the right to tender.
        mobile: account.mobile, username: account.username, password_hash: hashes[i]!, company_id: companyId, is_provider: 1, can_buywill: 1,
        province_code, city_code, area_code, created_at: now - 30 * DAY,
      })
    })
    // Every published request with quotes of the companies selling its brands.
    const requests = db
      .prepare("SELECT id, user_id, status, created_at FROM buywill WHERE status IN ('active', 'finish') AND deleted_at = 0 ORDER BY created_at, id")
      .all() as { id: number; user_id: number; status: string; created_at: number }[]
    const buyerId = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(UNQUOTED_FOR) as number
    const unquoted = requests.filter((r) => r.user_id === buyerId && r.status === 'active').at(-1)?.id
    const sellers = db.prepare(
      `SELECT DISTINCT p.company_id FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id JOIN providers p ON p.id = br.provider_id
       WHERE bb.buywill_id = ? AND p.company_id IS NOT NULL ORDER BY p.sort`,
    ).pluck()
    const quoter = db.prepare('SELECT id FROM users WHERE company_id = ? AND is_provider = 1 ORDER BY id LIMIT 1').pluck()
    const companyName = db.prepare('SELECT name FROM companies WHERE id = ?').pluck()
    let platformDone = false
    let refusedDone = false
    for (const r of requests) {
      const lines = buywillLines(db, r.id)
      const made: number[] = []
      ;(sellers.all(r.id) as number[]).forEach((companyId, k) => {
        const userId = quoter.get(companyId) as number | undefined
        if (!userId) return
        if (r.id === unquoted && companyName.get(companyId) === UNQUOTED_BY) return
        const platform = !platformDone && r.status === 'active' && k > 0
        if (platform) platformDone = true
        const yunfei = spread(80, 180, r.id, k)
        const priced = lines.map((l, sort) => ({ ...l, price_fen: basePrice(l.unit_name, r.id, k, sort) * 100 }))
        const id = insertFeedback(db, {
          buywill_id: r.id, user_id: userId, company_id: companyId, provider_id: companyProvider(db, companyId),
          wuliu: platform ? 2 : 1, wuliu_type: 1 + ((r.id + k) % 3), yunfei_fen: yunfei * 100, area_yunfei_fen: platform ? 4500 : 0,
          price_pay_fen: priced.reduce((s, l) => s + l.num * (l.price_fen + yunfei * 100), 0),
          created_at: Math.min(now, r.created_at + (k + 1) * 2 * HOUR), lines: priced,
        })
        if (id) made.push(id)
      })
      if (r.status === 'active' && made.length > 1 && !refusedDone) {
        decideFeedback(db, made[made.length - 1]!, 'unuse', r.user_id, now - HOUR)
        refusedDone = true
      }
      if (r.status === 'finish' && made.length) {
        // Concluded requests: the first quote adopted into a paid order.
        db.prepare("UPDATE buywill SET status = 'active' WHERE id = ?").run(r.id)
        const buyer = db.prepare('SELECT * FROM users WHERE id = ?').get(r.user_id) as UserRow
        const quote = db.prepare('SELECT f.*, c.name AS company FROM buywill_feedback f JOIN companies c ON c.id = f.company_id WHERE f.id = ?').get(made[0])
        const at = Math.min(now, r.created_at + DAY)
        const order = adopt(db, buyer, quote as never, 'alipay', at)
        if (typeof order !== 'string') moveStep(db, { orderId: order.id, from: ['pendpay'], to: 'alreadypay', by: null, now: at, set: { channel: 'alipay', paid_at: at } })
      }
    }
  })()
}
