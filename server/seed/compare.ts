import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { chinaDate } from '../tenders/buywill-record'
import { areaFreight } from '../tenders/mybuywill-save'
import { insertBuywill, nextBuywillNo } from '../tenders/repository/buywill'
import { brandIdsByName, insertSpecUnit, listSpecUnits } from '../tenders/repository/buywill-parties'
import { companyProvider, decideFeedback, insertFeedback } from '../tenders/repository/feedback'
import { deliveries } from './tenders-data'

// The demo's quarterly tender: one request of the demo buyer quoted by four suppliers, each the
// cheapest on another line, two of them tied on one line, one quote refused.

const HOUR = 3600
const DAY = 24 * HOUR

export const compareTitle = '2027年一季度氯化胆碱集采'
const BUYER = '13800000001'
const PUBLISHER = '沪宁饲料科技有限公司'

/** Spec lines of the request: unit name and tons. */
export const compareLines: [string, number][] = [['60% 玉米芯型', 20], ['70% 二氧化硅型', 10], ['75% 水剂', 5]]

/** Quotes in yuan per ton: factory price per line and freight; arrival prices per line below. */
export const compareQuotes: { company: string; prices: number[]; yunfei: number; refused?: boolean }[] = [
  // 5200 / 5700 / 4900, total 185500: lowest on 玉米芯 and in total, tied on 水剂
  { company: '鲁源精细化工有限公司', prices: [5100, 5600, 4800], yunfei: 100 },
  // 5270 / 5570 / 4970: lowest on 硅载体
  { company: '浙东澄悦化工股份有限公司', prices: [5150, 5450, 4850], yunfei: 120 },
  // 5280 / 5630 / 4900: tied on 水剂
  { company: '冀安饲料添加剂有限公司', prices: [5200, 5550, 4820], yunfei: 80 },
  // 5090 / 5490 / 4790: cheaper everywhere, but refused
  { company: '皖江生物化工有限公司', prices: [5000, 5400, 4700], yunfei: 90, refused: true },
]

/**
 * The quarterly tender, with the signature of the other seeds; its suppliers' accounts come with the
 * other demo quotes, seeded before.
 */
export async function seedCompare(db: Db, _password: string, seeded: boolean): Promise<void> {
  if (!seeded) return
  const now = nowSeconds()
  db.transaction(() => {
    const units = listSpecUnits(db)
    const unitId = (name: string) =>
      units.find((u) => u.category_id === 11 && u.name === name)?.id ?? insertSpecUnit(db, { category_id: 11, name, sort: units.length })
    const lines = compareLines.map(([name, num]) => ({ unit: unitId(name), unit_name: name, num }))
    const buyerId = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(BUYER) as number
    const publisherId = (db.prepare('SELECT id FROM companies WHERE name = ?').pluck().get(PUBLISHER) as number | undefined) ?? null
    const d = deliveries.shanghai!
    const at = now - 30 * HOUR
    const buyId = insertBuywill(db, {
      user_id: buyerId, no: nextBuywillNo(db, chinaDate(at).replaceAll('-', '')), title: compareTitle,
      status: 'active', company_id: publisherId, publish_name: PUBLISHER, publish_uid: publisherId ?? 0, cat_id: 11, category_name: '氯化胆碱',
      arr_date: chinaDate(now + 40 * DAY), remark: '', gotogroup: 0, group_id: null,
      address_id: 0, receiver: d.receiver, receiver_mobile: d.mobile, province_id: d.codes[0], city_id: d.codes[1], town_id: d.codes[2],
      province: d.names[0], city: d.names[1], town: d.names[2], address: d.address, zipcode: '',
      receipt_id: 0, receipt_type: '专票', receipt_name: PUBLISHER, receipt_code: '', receipt_address: '', receipt_tel: '', receipt_bank: '', receipt_bankaccount: '',
      area_yunfei: areaFreight(d.codes[0]), created_at: at, updated_at: at, lines, brandIds: [...brandIdsByName(db, ['澜禾', '穗岭', '泓牧', '翠川']).values()],
    })

    const company = db.prepare('SELECT id FROM companies WHERE name = ?').pluck()
    const quoter = db.prepare('SELECT id FROM users WHERE company_id = ? AND is_provider = 1 ORDER BY id LIMIT 1').pluck()
    compareQuotes.forEach((q, k) => {
      const quoteCompany = company.get(q.company) as number
      const priced = lines.map((l, i) => ({ ...l, price_fen: q.prices[i]! * 100 }))
      const id = insertFeedback(db, {
        buywill_id: buyId, user_id: quoter.get(quoteCompany) as number, company_id: quoteCompany, provider_id: companyProvider(db, quoteCompany),
        wuliu: 1, wuliu_type: 1 + (k % 3), yunfei_fen: q.yunfei * 100, area_yunfei_fen: 0,
        price_pay_fen: priced.reduce((s, l) => s + l.num * (l.price_fen + q.yunfei * 100), 0),
        created_at: at + (k + 1) * 2 * HOUR, lines: priced,
      })
      if (id && q.refused) decideFeedback(db, id, 'unuse', buyerId, at + 12 * HOUR)
    })
  })()
}
