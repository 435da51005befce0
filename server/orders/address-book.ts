import type { Db } from '../db/database'
import { findAddress as ownAddress } from './repository/addresses'
import { findReceipt as ownReceipt } from './repository/receipts'

// The buyer's delivery addresses and invoice details, read for copying into an order. Each is one
// of the caller's own records, as the address book hands it to the app, or none.

export type BookEntry = Record<string, unknown>

export function findAddress(db: Db, userId: number, id: number): BookEntry | undefined {
  return id > 0 ? ownAddress(db, userId, id) as BookEntry | undefined : undefined
}

export function findReceipt(db: Db, userId: number, id: number): BookEntry | undefined {
  return id > 0 ? ownReceipt(db, userId, id) as BookEntry | undefined : undefined
}
