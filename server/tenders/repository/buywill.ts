import type { Db } from '../../db/database'

// Purchase requests: the rows, their spec lines and addressed brands, their states and the seen-stamps
// of the tender lists. The lists themselves are in buywill-lists.ts.

/** States of a request. `check` waits for the group administrator's review. */
export type BuywillStatus = 'check' | 'active' | 'refuse' | 'cancel' | 'finish'

/** The purchase request status of a request that is open for quotes. */
export const BUYWILL_OPEN = 'active'
/** States shown to everyone: open and concluded requests. */
export const PUBLISHED: readonly BuywillStatus[] = ['active', 'finish']

export interface NewBuywill {
  user_id: number
  title: string
  status?: string
  created_at: number
}

export function addBuywill(db: Db, request: NewBuywill): number {
  const row = { status: BUYWILL_OPEN, ...request }
  return Number(
    db
      .prepare(
        `INSERT INTO buywill (user_id, title, status, created_at, published_at)
         VALUES (@user_id, @title, @status, @created_at, CASE WHEN @status IN ('active', 'finish') THEN @created_at ELSE 0 END)`,
      )
      .run(row).lastInsertRowid,
  )
}

/** Open purchase requests published after `since` (Unix seconds). */
export function countOpenBuywillSince(db: Db, since: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM buywill WHERE status = ? AND created_at > ?')
    .pluck()
    .get(BUYWILL_OPEN, since) as number
}

export function setBuywillSeen(db: Db, userId: number, at: number): void {
  db.prepare('UPDATE users SET buywill_seen_at = ? WHERE id = ?').run(at, userId)
}

/** When the user last opened his own requests and the supplier's list. */
export function tenderSeenStamps(db: Db, userId: number): { mybuywill_seen_at: number; feedback_seen_at: number } {
  return db.prepare('SELECT mybuywill_seen_at, feedback_seen_at FROM users WHERE id = ?').get(userId) as {
    mybuywill_seen_at: number
    feedback_seen_at: number
  }
}

export function setMybuywillSeen(db: Db, userId: number, at: number): void {
  db.prepare('UPDATE users SET mybuywill_seen_at = ? WHERE id = ?').run(at, userId)
}

export function setFeedbackSeen(db: Db, userId: number, at: number): void {
  db.prepare('UPDATE users SET feedback_seen_at = ? WHERE id = ?').run(at, userId)
}

export interface BuywillRow {
  id: number
  user_id: number
  no: string
  title: string
  status: BuywillStatus
  company_id: number | null
  publish_name: string
  publish_uid: number
  cat_id: number
  category_name: string
  arr_date: string
  remark: string
  gotogroup: number
  group_id: number | null
  address_id: number
  receiver: string
  receiver_mobile: string
  province_id: string
  city_id: string
  town_id: string
  province: string
  city: string
  town: string
  address: string
  zipcode: string
  receipt_id: number
  receipt_name: string
  area_yunfei: number
  created_at: number
  published_at: number
  reviewed_at: number
  /** When its publisher or group administrator deleted it; 0 while it stands. */
  deleted_at: number
  /** The publisher's user name. */
  username: string
}

export interface BuywillLine {
  unit: number
  unit_name: string
  num: number
}

/** A request as it is written: the row's own columns and its lines and brand ids. */
export type BuywillWrite = Omit<BuywillRow, 'id' | 'username' | 'reviewed_at' | 'published_at' | 'deleted_at'> & {
  receipt_type: string
  receipt_code: string
  receipt_address: string
  receipt_tel: string
  receipt_bank: string
  receipt_bankaccount: string
  updated_at: number
  lines: BuywillLine[]
  brandIds: number[]
}

const COLUMNS = [
  'user_id', 'no', 'title', 'status', 'company_id', 'publish_name', 'publish_uid', 'cat_id', 'category_name',
  'arr_date', 'remark', 'gotogroup', 'group_id', 'address_id', 'receiver', 'receiver_mobile', 'province_id',
  'city_id', 'town_id', 'province', 'city', 'town', 'address', 'zipcode', 'receipt_id', 'receipt_type',
  'receipt_name', 'receipt_code', 'receipt_address', 'receipt_tel', 'receipt_bank', 'receipt_bankaccount',
  'area_yunfei', 'created_at', 'updated_at',
] as const

/** What an edit may change; the state, the route and the copies of address and invoice stay. */
const EDITABLE = ['title', 'publish_name', 'publish_uid', 'company_id', 'cat_id', 'category_name', 'arr_date', 'remark', 'updated_at'] as const

function writeParts(db: Db, id: number, lines: BuywillLine[], brandIds: number[]): void {
  db.prepare('DELETE FROM buywill_lines WHERE buywill_id = ?').run(id)
  db.prepare('DELETE FROM buywill_brands WHERE buywill_id = ?').run(id)
  const line = db.prepare('INSERT INTO buywill_lines (buywill_id, sort, unit_id, unit_name, num) VALUES (?, ?, ?, ?, ?)')
  lines.forEach((l, sort) => line.run(id, sort, l.unit, l.unit_name, l.num))
  const brand = db.prepare('INSERT OR IGNORE INTO buywill_brands (buywill_id, brand_id) VALUES (?, ?)')
  for (const brandId of brandIds) brand.run(id, brandId)
}

/** The next purchase number of the day `day` (YYYYMMDD): "CG" + day + a four-digit count. */
export function nextBuywillNo(db: Db, day: string): string {
  const last = db.prepare("SELECT MAX(no) FROM buywill WHERE no LIKE ?").pluck().get(`CG${day}____`) as string | null
  const count = last ? Number(last.slice(-4)) + 1 : 1
  return `CG${day}${String(count).padStart(4, '0')}`
}

/** Inserts a request with its lines and brands; answers its id. Run inside a transaction. */
export function insertBuywill(db: Db, request: BuywillWrite): number {
  const row: Record<string, unknown> = { ...request, published_at: request.status === 'active' || request.status === 'finish' ? request.created_at : 0 }
  const columns = [...COLUMNS, 'published_at']
  const id = Number(
    db.prepare(`INSERT INTO buywill (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(
      Object.fromEntries(columns.map((c) => [c, row[c]])),
    ).lastInsertRowid,
  )
  writeParts(db, id, request.lines, request.brandIds)
  return id
}

/** Replaces the editable fields, lines and brands of request `id`. Run inside a transaction. */
export function updateBuywill(db: Db, id: number, request: Pick<BuywillWrite, (typeof EDITABLE)[number] | 'lines' | 'brandIds'>): void {
  const set = EDITABLE.map((c) => `${c} = @${c}`).join(', ')
  db.prepare(`UPDATE buywill SET ${set} WHERE id = @id`).run({ ...Object.fromEntries(EDITABLE.map((c) => [c, request[c]])), id })
  writeParts(db, id, request.lines, request.brandIds)
}

/** A request row with its publisher's user name; the lists add their WHERE and ORDER BY. */
export const SELECT_ROW = `SELECT b.*, u.username AS username FROM buywill b JOIN users u ON u.id = b.user_id`

export function findBuywill(db: Db, id: number): BuywillRow | undefined {
  return db.prepare(`${SELECT_ROW} WHERE b.id = ?`).get(id) as BuywillRow | undefined
}

export function buywillLines(db: Db, id: number): BuywillLine[] {
  return db.prepare('SELECT unit_id AS unit, unit_name, num FROM buywill_lines WHERE buywill_id = ? ORDER BY sort').all(id) as BuywillLine[]
}

export function buywillBrandNames(db: Db, id: number): string[] {
  return db
    .prepare('SELECT br.name FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id WHERE bb.buywill_id = ? ORDER BY br.sort, br.id')
    .pluck()
    .all(id) as string[]
}

/** Whether the user's company supplies one of the brands the request is addressed to. */
export function isAddressedSupplier(db: Db, buywillId: number, companyId: number | null): boolean {
  if (companyId === null) return false
  return (
    db
      .prepare(
        `SELECT 1 FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id JOIN providers p ON p.id = br.provider_id
         WHERE bb.buywill_id = ? AND p.company_id = ? LIMIT 1`,
      )
      .get(buywillId, companyId) !== undefined
  )
}

/** The caller's own requests reviewed after `since`. */
export function countReviewedSince(db: Db, userId: number, since: number): number {
  return db.prepare('SELECT COUNT(*) FROM buywill WHERE user_id = ? AND reviewed_at > ?').pluck().get(userId, since) as number
}

/** Open requests addressed to brands of the company, published after `since`. */
export function countAddressedOpenSince(db: Db, companyId: number, since: number): number {
  return db
    .prepare(
      `SELECT COUNT(DISTINCT b.id) FROM buywill b
       JOIN buywill_brands bb ON bb.buywill_id = b.id JOIN brands br ON br.id = bb.brand_id JOIN providers p ON p.id = br.provider_id
       WHERE b.status = 'active' AND b.published_at > ? AND p.company_id = ?`,
    )
    .pluck()
    .get(since, companyId) as number
}

/** Ends an open or waiting request as its buyer's cancel. */
export function cancelBuywill(db: Db, id: number, now: number): void {
  db.prepare("UPDATE buywill SET status = 'cancel', updated_at = ? WHERE id = ?").run(now, id)
}

/** Takes a standing request out of every list but the quoting suppliers'. */
export function deleteBuywill(db: Db, id: number, now: number): void {
  db.prepare('UPDATE buywill SET deleted_at = ? WHERE id = ? AND deleted_at = 0').run(now, id)
}

/** Concludes an open request once a quote of it is adopted. */
export function finishBuywill(db: Db, id: number, now: number): void {
  db.prepare("UPDATE buywill SET status = 'finish', updated_at = ? WHERE id = ? AND status = 'active'").run(now, id)
}

/** The group administrator's review of waiting requests; an approved one is published now. */
export function reviewBuywill(db: Db, ids: number[], act: 'active' | 'refuse', by: number, now: number): void {
  const set = db.prepare(
    `UPDATE buywill SET status = @act, reviewer_id = @by, reviewed_at = @now, updated_at = @now,
       published_at = CASE WHEN @act = 'active' THEN @now ELSE published_at END
     WHERE id = @id AND status = 'check'`,
  )
  for (const id of ids) set.run({ act, by, now, id })
}
