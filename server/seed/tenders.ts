/*
 * Writes the tender part of the seed into the database in two stages. The first fills in reference
 * rows wherever they are missing, so it can run on each start; the second adds demo accounts and
 * purchase requests and runs only for a database that was just seeded. The order matters, because
 * the requests look up spec units that the first stage inserts. Each stage has its own
 * transaction, so a failure undoes that stage alone.
 */
import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { chinaDate } from '../tenders/buywill-record'
import { areaFreight, buywillTitle } from '../tenders/mybuywill-save'
import { insertBuywill, nextBuywillNo } from '../tenders/repository/buywill'
import { brandIdsByName, countSpecUnits, insertSpecUnit, listSpecUnits } from '../tenders/repository/buywill-parties'
import { insertCompany, insertGroup } from '../users/repository/companies'
import { saveAddress } from '../orders/repository/addresses'
import { saveReceipt } from '../orders/repository/receipts'
import { insertUser } from '../users/repository/users'
import { hashPassword } from '../security/password'
import { cholineBrands } from './catalogue-data'
import { accountRecords, deliveries, demoRequests, demoSpecUnits, secondGroup, tenderAccounts } from './tenders-data'

const HOUR = 3600
const DAY = 24 * HOUR

/**
 * The reference data of tenders, written where it is missing so that older databases get it too:
 * spec units, and the icons and providers of the choline chloride brands.
 */
export function fillTenderReferences(db: Db): void {
  db.transaction(() => {
    // Spec units are written only into an empty table: one existing row is enough to leave the
    // whole list alone.
    if (countSpecUnits(db) === 0) {
      const exists = db.prepare('SELECT 1 FROM categories WHERE id = ?')
      for (const [category, names] of Object.entries(demoSpecUnits)) {
        // Object keys come back as strings, hence the conversions to a number. A category this
        // database lacks is skipped, so no unit points at a missing row.
        if (!exists.get(Number(category))) continue
        names.forEach((name, sort) => insertSpecUnit(db, { category_id: Number(category), name, sort }))
      }
    }
    // An icon is replaced only while it is the empty string and a provider only while it is NULL,
    // so values set earlier survive a rerun. A provider key without a row leaves the column NULL.
    const brand = db.prepare(
      `UPDATE brands SET
         icon = CASE WHEN icon = '' THEN @icon ELSE icon END,
         provider_id = COALESCE(provider_id, (SELECT id FROM providers WHERE key = @provider))
       WHERE key = @key`,
    )
    for (const b of cholineBrands) brand.run({ key: b.key, icon: `uploads/brands/${b.key}.svg`, provider: b.provider })
  })()
}

/**
 * Looks a company up by its exact name and gives null, not undefined, when there is none, so the
 * result can go straight into a nullable column.
 */
function companyId(db: Db, name: string): number | null {
  return (db.prepare('SELECT id FROM companies WHERE name = ?').pluck().get(name) as number | undefined) ?? null
}

/** The demo tenders of a freshly seeded database: a second group, two accounts, a dozen requests. */
async function seedTenderDemo(db: Db, password: string): Promise<void> {
  // Hashing is asynchronous but the transaction callback below runs synchronously, so the hashes
  // are awaited beforehand. They keep the order of the accounts and are picked up by index.
  const hashes = await Promise.all(tenderAccounts.map(() => hashPassword(password)))
  const now = nowSeconds()
  db.transaction(() => {
    // The first demo rows carried a title only; the dozen below are full requests.
    db.prepare("DELETE FROM buywill WHERE no = ''").run()
    // The group comes first because its companies store its id, and the companies come before the
    // accounts, which find their company by name.
    const groupId = insertGroup(db, secondGroup.name)
    for (const name of secondGroup.companies) insertCompany(db, name, groupId)
    tenderAccounts.forEach((account, i) => {
      const [province_code, city_code, area_code] = account.region
      insertUser(db, {
        mobile: account.mobile, username: account.username, password_hash: hashes[i]!, company_id: companyId(db, account.company),
        province_code, city_code, area_code, is_group_admin: account.is_group_admin ?? 0, can_buywill: 1,
        buywill_seen_at: now - DAY, created_at: now - 30 * DAY,
      })
    })
    const userOf = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck()
    // Runs after the accounts above are inserted, since one of these records belongs to an account
    // created there.
    for (const record of accountRecords) {
      const d = deliveries[record.delivery]!
      const user_id = userOf.get(record.mobile) as number
      saveAddress(db, user_id, 0, {
        receiver: d.receiver, mobile: d.mobile, zipcode: '', province_id: d.codes[0], city_id: d.codes[1], town_id: d.codes[2],
        town: d.names[2], detail: d.address,
      }, now)
      saveReceipt(db, user_id, 0, { type: '普票', name: record.company, code: record.code, address: '', tel: '', bank: '', bankaccount: '' }, now)
    }
    const groupOf = db.prepare('SELECT group_id FROM companies WHERE id = ?').pluck()
    const units = listSpecUnits(db)
    const categoryName = db.prepare('SELECT name FROM categories WHERE id = ?').pluck()
    const reviewed = db.prepare('UPDATE buywill SET reviewer_id = ?, reviewed_at = ? WHERE id = ?')
    // Oldest first, so that the purchase numbers of a day rise with the time.
    for (const r of [...demoRequests].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
      // All times count back from one shared `now`: a request with hoursAgo 6 is created at now -
      // 21600.
      const at = now - r.hoursAgo * HOUR
      const company_id = companyId(db, r.company)
      const d = deliveries[r.delivery]!
      // Each line's name must match a spec unit of the same category exactly. A name without a
      // match throws here and rolls the whole demo back.
      const lines = r.lines.map(([name, num]) => ({ unit: units.find((u) => u.category_id === r.cat && u.name === name)!.id, unit_name: name, num }))
      const category_name = categoryName.get(r.cat) as string
      const brandIds = [...brandIdsByName(db, r.brands).values()]
      // The purchase number is drawn from the creation day in China with its dashes removed, while
      // the arrival date counts from `now`. A request created 200 hours ago with arrivesIn 2
      // therefore still arrives two days after seeding.
      const id = insertBuywill(db, {
        user_id: userOf.get(r.by) as number, no: nextBuywillNo(db, chinaDate(at).replaceAll('-', '')), title: buywillTitle(category_name, lines),
        status: r.status, company_id, publish_name: r.company, publish_uid: company_id ?? 0, cat_id: r.cat, category_name,
        arr_date: chinaDate(now + r.arrivesIn * DAY), remark: r.remark ?? '', gotogroup: r.gotogroup,
        group_id: company_id === null ? null : ((groupOf.get(company_id) as number | null) ?? null),
        address_id: 0, receiver: d.receiver, receiver_mobile: d.mobile, province_id: d.codes[0], city_id: d.codes[1], town_id: d.codes[2],
        province: d.names[0], city: d.names[1], town: d.names[2], address: d.address, zipcode: '',
        receipt_id: 0, receipt_type: '专票', receipt_name: r.company, receipt_code: '', receipt_address: '', receipt_tel: '', receipt_bank: '', receipt_bankaccount: '',
        area_yunfei: areaFreight(d.codes[0]), created_at: at, updated_at: at, lines, brandIds,
      })
      // Requests routed through the group and past the `check` status get a review one hour after
      // creation: one made 3 hours ago is reviewed at now - 7200. Those still in `check` keep no
      // reviewer.
      if (r.gotogroup === 1 && r.status !== 'check') {
        // Finds a group admin through the group id stored on the request, so the row must be
        // inserted first. Without a match the reviewer is stored as NULL.
        const admin = db.prepare('SELECT id FROM users WHERE is_group_admin = 1 AND company_id IN (SELECT id FROM companies WHERE group_id = (SELECT group_id FROM buywill WHERE id = ?)) LIMIT 1').pluck().get(id) as number | undefined
        reviewed.run(admin ?? null, at + HOUR, id)
        // Approval and publication share one moment; a refused request is marked as reviewed but
        // gets no publication time here.
        if (r.status === 'active' || r.status === 'finish') db.prepare('UPDATE buywill SET published_at = ? WHERE id = ?').run(at + HOUR, id)
      }
    }
  })()
}

/** Tenders' part of the seed: the reference data always, the demo requests when the database was just seeded. */
export async function seedTenders(db: Db, password: string, seeded: boolean): Promise<void> {
  fillTenderReferences(db)
  if (seeded) await seedTenderDemo(db, password)
}
