/*
 * Adds brands and finds those in use within a part of the category tree.
 */
import type { Db } from '../../db/database'

export interface NamedKey {
  name: string
  key: string
}

export interface NewBrand extends NamedKey {
  sort?: number
}

/**
 * The default `sort` stands before the spread, so a given one wins.
 */
export function insertBrand(db: Db, brand: NewBrand): number {
  return Number(
    db.prepare('INSERT INTO brands (name, key, sort) VALUES (@name, @key, @sort)').run({ sort: 0, ...brand }).lastInsertRowid,
  )
}

/** Brands with at least one product in the category or below it, in display order. */
export function brandsOfCategory(db: Db, categoryId: number): NamedKey[] {
  // `UNION` drops ids already found, so the walk ends even if parents form a loop. `EXISTS` lists
  // a brand once however many products match, and an unknown category gives an empty list.
  return db
    .prepare(
      `WITH RECURSIVE tree(id) AS (
         SELECT id FROM categories WHERE id = ?
         UNION SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id
       )
       SELECT b.name, b.key FROM brands b
       WHERE EXISTS (SELECT 1 FROM products p WHERE p.brand_id = b.id AND p.category_id IN (SELECT id FROM tree))
       ORDER BY b.sort, b.id`,
    )
    .all(categoryId) as NamedKey[]
}
