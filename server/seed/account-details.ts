/*
 * Gives existing demo accounts their addresses and invoice details. Each entry goes through its
 * form check, whose string result is taken as an error message and thrown, while any other result
 * is passed on to the save. The accounts have to be created first, because rows are tied to them
 * through the ids in `userIds`.
 */
import type { Db } from '../db/database'
import { checkAddress } from '../methods/address'
import { checkReceipt } from '../methods/receipt'
import { saveAddress } from '../repositories/addresses'
import { saveReceipt } from '../repositories/receipts'
import { demoAddresses, demoReceipts } from './demo-data'

/** The demo accounts' addresses and invoice details, checked as the app's saves are. */
export function seedAccountDetails(db: Db, now: number, userIds: Map<string, number>): void {
  // A mobile that is missing from `userIds` stops the seed here, before its row reaches the save.
  const userOf = (mobile: string) => {
    const id = userIds.get(mobile)
    if (id === undefined) throw new Error(`no demo account ${mobile}`)
    return id
  }
  for (const [mobile, addresses] of Object.entries(demoAddresses)) {
    for (const address of addresses) {
      const values = checkAddress(address)
      if (typeof values === 'string') throw new Error(`demo address of ${mobile}: ${values}`)
      saveAddress(db, userOf(mobile), 0, values, now)
    }
  }
  for (const [mobile, receipts] of Object.entries(demoReceipts)) {
    for (const receipt of receipts) {
      const values = checkReceipt(receipt)
      if (typeof values === 'string') throw new Error(`demo invoice details of ${mobile}: ${values}`)
      saveReceipt(db, userOf(mobile), 0, values, now)
    }
  }
}
