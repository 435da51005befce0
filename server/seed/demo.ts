/*
 * Turns the demo accounts, notices and requests into rows, then hands over to the other seeds
 * within the same transaction. User ids travel in maps keyed by mobile number and company ids in
 * one keyed by name, and a single timestamp keeps the relative ages consistent. The order of the
 * calls matters: orders and banners look up products of the catalogue, banners also need the
 * articles, and the price history is built from the stock prices, including the one the order seed
 * sets.
 */
import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { addBuywill } from '../tenders/repository/buywill'
import { insertCompany, insertGroup } from '../users/repository/companies'
import { addNotice } from '../push/repository/notices'
import { writeOptions } from '../options/repository/options'
import { countUsers, insertUser } from '../users/repository/users'
import { hashPassword } from '../security/password'
import { seedCatalogue } from './catalogue'
import { seedTrading } from './trading'
import { seedContent } from './content'
import { seedHome } from './home'
import { buyerNotices, demoAccounts, demoGroup, demoGroupMember, demoOptions, groupRequests } from './demo-data'
import { seedAccountDetails } from './account-details'
import { seedOrders } from './orders'
import { seedPrices } from './prices'

const HOUR = 3600

/** Fills an empty database with the demo world in one transaction; returns false when it was not empty. */
export async function seedDemo(db: Db, password: string): Promise<boolean> {
  if (countUsers(db) > 0) return false
  // Hashing is slow and asynchronous, so it happens before the transaction, each with its own salt.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(password)))
  const now = nowSeconds()
  return db.transaction(() => {
    // Counted again because other work can run while the hashes are awaited; the transaction body
    // is synchronous.
    if (countUsers(db) > 0) return false
    writeOptions(db, demoOptions)
    const groupId = insertGroup(db, demoGroup)
    const companyIds = new Map([[demoGroupMember, insertCompany(db, demoGroupMember, groupId)]])
    const ids = demoAccounts.map((account, i) => {
      const [province_code, city_code, area_code] = account.region
      // The group's member company exists already: its buyer works there.
      const companyId = companyIds.get(account.company) ?? insertCompany(db, account.company, account.inGroup ? groupId : null)
      // A later account with the same company finds this id, so the company is inserted once, and
      // the first account decides whether it joins the group.
      companyIds.set(account.company, companyId)
      return insertUser(db, {
        mobile: account.mobile,
        username: account.username,
        password_hash: hashes[i]!,
        company_id: companyId,
        province_code,
        city_code,
        area_code,
        is_provider: account.is_provider ?? 0,
        is_agent: account.is_agent ?? 0,
        is_group_admin: account.is_group_admin ?? 0,
        can_buywill: account.can_buywill,
        // The tender list was last looked at a day ago, so newer requests count as new.
        buywill_seen_at: now - 24 * HOUR,
        created_at: now - 30 * 24 * HOUR,
      })
    })
    // Picked by position: reordering demoAccounts would give the notices and requests to other
    // users.
    const [buyer, , , groupAdmin] = ids as [number, number, number, number]
    buyerNotices.forEach((notice, i) => addNotice(db, { ...notice, user_id: buyer, created_at: now - (i + 1) * HOUR }))
    for (const request of groupRequests) {
      addBuywill(db, { user_id: groupAdmin, title: request.title, status: request.status, created_at: now - request.hoursAgo * HOUR })
    }
    // At 48 hours old, this request lies before the buyer's buywill_seen_at of 24 hours ago.
    addBuywill(db, { user_id: buyer, title: '氯化胆碱 70% 粉剂 10 吨', created_at: now - 48 * HOUR })
    seedCatalogue(db, now, companyIds)
    seedTrading(db, now, buyer, companyIds)
    seedAccountDetails(db, now, new Map(demoAccounts.map((account, i) => [account.mobile, ids[i]!])))
    seedOrders(db, now, new Map(demoAccounts.map((account, i) => [account.mobile, ids[i]!])), companyIds)
    seedContent(db, now)
    seedHome(db, now)
    seedPrices(db, now, buyer)
    // An exception in any step above rolls everything back and rejects the promise instead of
    // returning false.
    return true
  })()
}
