/*
 * Stores providers and lists them as name and key pairs, the form from which `shangbiao/provider`
 * builds its map.
 */
import type { Db } from '../../db/database'
import type { NamedKey } from './brands'

export interface NewProvider extends NamedKey {
  tel?: string
  company_id?: number | null
  sort?: number
}

export function insertProvider(db: Db, provider: NewProvider): number {
  // The defaults are spread first, so a value given by the caller replaces them.
  return Number(
    db
      .prepare('INSERT INTO providers (name, key, tel, company_id, sort) VALUES (@name, @key, @tel, @company_id, @sort)')
      .run({ tel: '', company_id: null, sort: 0, ...provider }).lastInsertRowid,
  )
}

export function listProviders(db: Db): NamedKey[] {
  // Providers sharing a `sort` value, such as the default 0, fall back to insertion order through
  // `id`.
  return db.prepare('SELECT name, key FROM providers ORDER BY sort, id').all() as NamedKey[]
}
