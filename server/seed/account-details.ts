/*
 * Writes addresses and invoice details for accounts that already exist, finding each user id by
 * mobile in the map passed in. Each entry goes through check, save and choose in turn, and bad
 * demo data stops the seed with an error naming the account.
 */
import type { Db } from '../db/database'
import { checkAddress } from '../orders/address'
import { checkReceipt } from '../orders/receipt'
import { chooseAddress, saveAddress } from '../orders/repository/addresses'
import { chooseReceipt, saveReceipt } from '../orders/repository/receipts'
import { demoAddresses, demoReceipts } from './demo-data'

/** The demo accounts' addresses and invoice details, checked as the app's saves are; each account's last one is the chosen one. */
export function seedAccountDetails(db: Db, now: number, userIds: Map<string, number>): void {
  const userOf = (mobile: string) => {
    const id = userIds.get(mobile)
    if (id === undefined) throw new Error(`no demo account ${mobile}`)
    return id
  }
  for (const [mobile, addresses] of Object.entries(demoAddresses)) {
    for (const address of addresses) {
      const values = checkAddress(address)
      // The check answers with a string when it rejects the entry, and with the values to save
      // otherwise.
      if (typeof values === 'string') throw new Error(`demo address of ${mobile}: ${values}`)
      const saved = saveAddress(db, userOf(mobile), 0, values, now)
      // Choosing after each save lets the later entry take over, so the order in the demo data
      // decides which one ends up chosen.
      if (saved) chooseAddress(db, userOf(mobile), saved.id)
    }
  }
  for (const [mobile, receipts] of Object.entries(demoReceipts)) {
    for (const receipt of receipts) {
      const values = checkReceipt(receipt)
      if (typeof values === 'string') throw new Error(`demo invoice details of ${mobile}: ${values}`)
      const saved = saveReceipt(db, userOf(mobile), 0, values, now)
      if (saved) chooseReceipt(db, userOf(mobile), saved.id)
    }
  }
}
