import type { Db } from '../../db/database'

// users/repository holds the SQL of users, companies, logins, login devices and tokens, recovery tickets
// and regions; each module one table or a group of tables.

export function insertGroup(db: Db, name: string): number {
  return Number(db.prepare('INSERT INTO company_groups (name) VALUES (?)').run(name).lastInsertRowid)
}

export function insertCompany(db: Db, name: string, groupId: number | null = null): number {
  return Number(db.prepare('INSERT INTO companies (name, group_id) VALUES (?, ?)').run(name, groupId).lastInsertRowid)
}

/** The company's name; '' for none. */
export function companyName(db: Db, id: number | null): string {
  if (id === null) return ''
  return (db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(id) as string | undefined) ?? ''
}

/** Whether the company may buy on agreed payment terms (> 0); undefined for no such company. */
export function companyPayTerms(db: Db, id: number): number | undefined {
  return db.prepare('SELECT pay_terms FROM companies WHERE id = ?').pluck().get(id) as number | undefined
}
