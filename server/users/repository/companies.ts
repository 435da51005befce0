import type { Db } from '../../db/database'

export function insertGroup(db: Db, name: string): number {
  return Number(db.prepare('INSERT INTO company_groups (name) VALUES (?)').run(name).lastInsertRowid)
}

export function insertCompany(db: Db, name: string, groupId: number | null = null): number {
  return Number(db.prepare('INSERT INTO companies (name, group_id) VALUES (?, ?)').run(name, groupId).lastInsertRowid)
}
