import type { Db } from '../../db/database'
import { SELECT_ROW, type BuywillRow } from './buywill'

// tenders/repository holds the SQL of purchase requests, their lists and parties, and quotes; each module
// one table or a group of tables.

// The lists of purchase requests: the published ones, the groups' headquarters requests, a buyer's own,
// a group administrator's review list and a supplier's list.

export interface ListQuery {
  /** A group's headquarters requests; null for the requests published directly. */
  groupId: number | null
  /** Only requests addressed to this brand name; '' for any. */
  brand: string
  offset: number
  limit: number
}

/** Published requests of a list, newest first. */
export function listPublishedBuywill(db: Db, query: ListQuery): BuywillRow[] {
  const where = [`b.status IN ('active', 'finish')`, 'b.deleted_at = 0']
  const params: Record<string, unknown> = { offset: query.offset, limit: query.limit }
  if (query.groupId === null) where.push('b.gotogroup = 0')
  else {
    where.push('b.gotogroup = 1 AND b.group_id = @groupId')
    params.groupId = query.groupId
  }
  if (query.brand) {
    where.push('EXISTS (SELECT 1 FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id WHERE bb.buywill_id = b.id AND br.name = @brand)')
    params.brand = query.brand
  }
  return db
    .prepare(`${SELECT_ROW} WHERE ${where.join(' AND ')} ORDER BY b.published_at DESC, b.id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as BuywillRow[]
}

export interface GroupSummary {
  id: number
  name: string
  last_id: number
  active: number
}

/** Groups with published headquarters requests: their latest one and how many are open. */
export function listBuywillGroups(db: Db, offset: number, limit: number): GroupSummary[] {
  return db
    .prepare(
      `SELECT g.id, g.name,
         (SELECT b.id FROM buywill b WHERE b.group_id = g.id AND b.gotogroup = 1 AND b.status IN ('active', 'finish') AND b.deleted_at = 0
            ORDER BY b.published_at DESC, b.id DESC LIMIT 1) AS last_id,
         (SELECT COUNT(*) FROM buywill b WHERE b.group_id = g.id AND b.gotogroup = 1 AND b.status = 'active' AND b.deleted_at = 0) AS active
       FROM company_groups g
       WHERE last_id IS NOT NULL
       ORDER BY (SELECT MAX(b.published_at) FROM buywill b WHERE b.group_id = g.id AND b.gotogroup = 1 AND b.status IN ('active', 'finish')) DESC, g.id
       LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as GroupSummary[]
}

/** A buyer's own standing requests, newest first. */
export function ownBuywill(db: Db, userId: number, offset: number, limit: number): BuywillRow[] {
  return db
    .prepare(`${SELECT_ROW} WHERE b.user_id = ? AND b.deleted_at = 0 ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset) as BuywillRow[]
}

/** A group's headquarters requests for its administrator, those waiting for review first. */
export function groupReviewBuywill(db: Db, groupId: number | null, offset: number, limit: number): BuywillRow[] {
  return db
    .prepare(
      `${SELECT_ROW} WHERE b.gotogroup = 1 AND b.group_id = ? AND b.deleted_at = 0
       ORDER BY b.status = 'check' DESC, b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(groupId, limit, offset) as BuywillRow[]
}

/**
 * The published requests addressed to brands of the supplier's company, newest first: a deleted one
 * stays while the company quoted on it; those the user hid are left out.
 */
export function supplierBuywill(db: Db, companyId: number, userId: number, offset: number, limit: number): BuywillRow[] {
  return db
    .prepare(
      `${SELECT_ROW} WHERE b.status IN ('active', 'finish', 'cancel')
         AND (b.deleted_at = 0 OR EXISTS (SELECT 1 FROM buywill_feedback f WHERE f.buywill_id = b.id AND f.company_id = @company))
         AND EXISTS (SELECT 1 FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id JOIN providers p ON p.id = br.provider_id
                     WHERE bb.buywill_id = b.id AND p.company_id = @company)
         AND NOT EXISTS (SELECT 1 FROM buywill_hidden h WHERE h.buywill_id = b.id AND h.user_id = @user)
       ORDER BY b.published_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ company: companyId, user: userId, limit, offset }) as BuywillRow[]
}

/** Ids of the published requests whose quotes the user decides: his own and, as administrator, his group's. */
export function decidableBuywillIds(db: Db, userId: number, groupId: number | null): number[] {
  return db
    .prepare(
      `SELECT id FROM buywill WHERE deleted_at = 0 AND status IN ('active', 'finish')
         AND (user_id = ? OR (gotogroup = 1 AND group_id IS NOT NULL AND group_id = ?))`,
    )
    .pluck()
    .all(userId, groupId) as number[]
}
