import type { Db } from '../db/database'
import { regionName } from '../users/areas'
import { findAddress } from './addresses'
import { findReceipt, type ReceiptRecord } from './receipts'

// What a purchase request takes from elsewhere: the caller's companies, addresses and invoice
// records (read from the account's own tables), the spec units and brands of a category.

export interface CompanyEntry {
  id: number
  name: string
}

/** The companies a user may publish for: his own; for a group administrator every company of the group. */
export function publishCompanies(db: Db, user: { company_id: number | null; group_id: number | null; is_group_admin: number }): CompanyEntry[] {
  if (user.is_group_admin && user.group_id !== null) {
    return db.prepare('SELECT id, name FROM companies WHERE group_id = ? ORDER BY id').all(user.group_id) as CompanyEntry[]
  }
  if (user.company_id === null) return []
  return db.prepare('SELECT id, name FROM companies WHERE id = ?').all(user.company_id) as CompanyEntry[]
}

export function companyGroup(db: Db, companyId: number): number | null {
  return (db.prepare('SELECT group_id FROM companies WHERE id = ?').pluck().get(companyId) as number | null | undefined) ?? null
}

export interface AddressCopy {
  id: number
  receiver: string
  mobile: string
  province_id: string
  city_id: string
  town_id: string
  province: string
  city: string
  town: string
  address: string
  zipcode: string
}

/** The user's own address `id` with its region's names; undefined for anyone else's. */
export function findOwnAddress(db: Db, userId: number, id: number): AddressCopy | undefined {
  const row = findAddress(db, userId, id)
  if (!row) return undefined
  return {
    id: row.id,
    receiver: row.receiver,
    mobile: row.mobile,
    province_id: row.province_id,
    city_id: row.city_id,
    town_id: row.town_id,
    province: regionName('province', row.province_id),
    city: regionName('city', row.city_id),
    town: row.town,
    address: row.detail,
    zipcode: row.zipcode,
  }
}

export type ReceiptCopy = Omit<ReceiptRecord, 'choise'>

/** The user's own invoice record `id`; undefined for anyone else's. */
export function findOwnReceipt(db: Db, userId: number, id: number): ReceiptCopy | undefined {
  const row = findReceipt(db, userId, id)
  if (!row) return undefined
  const { choise: _chosen, ...copy } = row
  return copy
}

export interface SpecUnit {
  id: number
  category_id: number
  name: string
}

export function insertSpecUnit(db: Db, unit: { category_id: number; name: string; sort: number }): number {
  return Number(db.prepare('INSERT INTO spec_units (category_id, name, sort) VALUES (@category_id, @name, @sort)').run(unit).lastInsertRowid)
}

export function listSpecUnits(db: Db): SpecUnit[] {
  return db.prepare('SELECT id, category_id, name FROM spec_units ORDER BY category_id, sort, id').all() as SpecUnit[]
}

export function countSpecUnits(db: Db): number {
  return db.prepare('SELECT COUNT(*) FROM spec_units').pluck().get() as number
}

/** Top categories that a request may ask for: with spec units and with brands of their own. */
export function buyCategories(db: Db): CompanyEntry[] {
  return db
    .prepare(
      `SELECT c.id, c.name FROM categories c
       WHERE c.parent_id IS NULL AND EXISTS (SELECT 1 FROM spec_units s WHERE s.category_id = c.id)
       ORDER BY c.sort, c.id`,
    )
    .all() as CompanyEntry[]
}

/** A brand suppliers quote for, as stored; its tile is its name and icon. */
export interface QuotingBrand {
  id: number
  name: string
  icon: string
}

/** Brands that suppliers quote for (those with a provider), in display order. */
export function quotingBrands(db: Db): QuotingBrand[] {
  return db.prepare('SELECT id, name, icon FROM brands WHERE provider_id IS NOT NULL ORDER BY sort, id').all() as QuotingBrand[]
}

/** Ids of brands by name. */
export function brandIdsByName(db: Db, names: string[]): Map<string, number> {
  const find = db.prepare('SELECT id FROM brands WHERE name = ?').pluck()
  const ids = new Map<string, number>()
  for (const name of names) {
    const id = find.get(name) as number | undefined
    if (id !== undefined) ids.set(name, id)
  }
  return ids
}
