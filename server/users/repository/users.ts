import type { Db } from '../../db/database'

export interface UserRow {
  id: number
  mobile: string
  username: string
  password_hash: string
  is_provider: number
  is_agent: number
  is_group_admin: number
  company_id: number | null
  province_code: string
  city_code: string
  area_code: string
  avatar: string
  can_buywill: number
  buywill_seen_at: number
  created_at: number
  /** The group of the user's company, when it belongs to one. */
  group_id: number | null
}

export type NewUser = Partial<Omit<UserRow, 'id' | 'group_id'>> &
  Pick<UserRow, 'mobile' | 'username' | 'password_hash' | 'created_at'>

const SELECT_USER = `SELECT u.*, c.group_id AS group_id FROM users u LEFT JOIN companies c ON c.id = u.company_id`

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`${SELECT_USER} WHERE u.id = ?`).get(id) as UserRow | undefined
}

/** The account a login names: its mobile number, or else its user name, in the case it is stored. */
export function findUserByAccount(db: Db, account: string): UserRow | undefined {
  const byMobile = db.prepare(`${SELECT_USER} WHERE u.mobile = ?`).get(account) as UserRow | undefined
  if (byMobile) return byMobile
  // Names are unique regardless of case (the index), so this finds one row at most.
  const byName = db.prepare(`${SELECT_USER} WHERE u.username = ? COLLATE NOCASE`).get(account) as UserRow | undefined
  return byName?.username === account ? byName : undefined
}

const USER_COLUMNS = [
  'mobile', 'username', 'password_hash', 'is_provider', 'is_agent', 'is_group_admin', 'company_id',
  'province_code', 'city_code', 'area_code', 'avatar', 'can_buywill', 'buywill_seen_at', 'created_at',
] as const

export function insertUser(db: Db, user: NewUser): number {
  const defaults = {
    is_provider: 0, is_agent: 0, is_group_admin: 0, company_id: null, province_code: '', city_code: '',
    area_code: '', avatar: '', can_buywill: 0, buywill_seen_at: 0,
  }
  const sql = `INSERT INTO users (${USER_COLUMNS.join(', ')}) VALUES (${USER_COLUMNS.map((c) => `@${c}`).join(', ')})`
  return Number(db.prepare(sql).run({ ...defaults, ...user }).lastInsertRowid)
}

export function countUsers(db: Db): number {
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
}

/** Whether another account logs in by `name`: as its user name (in any case) or as its mobile. */
export function isLoginNameTaken(db: Db, name: string, exceptId: number): boolean {
  const found = db
    .prepare('SELECT 1 FROM users WHERE id != ? AND (username = ? COLLATE NOCASE OR mobile = ?) LIMIT 1')
    .get(exceptId, name, name)
  return found !== undefined
}

/** Sets the user name; false when another account holds it already. */
export function updateUsername(db: Db, id: number, username: string): boolean {
  try {
    db.prepare('UPDATE users SET username = ? WHERE id = ?').run(username, id)
    return true
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false
    throw error
  }
}

/** Sets the user's avatar address (relative to the web base; '' for the default picture). */
export function updateAvatar(db: Db, id: number, avatar: string): void {
  db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, id)
}

export function companyOfUser(db: Db, userId: number): number | null {
  return db.prepare('SELECT company_id FROM users WHERE id = ?').pluck().get(userId) as number | null
}
