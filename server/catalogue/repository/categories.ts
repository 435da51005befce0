/*
 * Keeps categories as rows that point to their parent, and reads them back as a flat list or as
 * the ids of one branch.
 */
import type { Db } from '../../db/database'

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
}

export interface NewCategory {
  id?: number
  parent_id?: number | null
  name: string
  sort?: number
}

/**
 * Given fields override the defaults before them; without a `parent_id` the category stands at the
 * top.
 */
export function insertCategory(db: Db, category: NewCategory): number {
  return Number(
    db
      .prepare('INSERT INTO categories (id, parent_id, name, sort) VALUES (@id, @parent_id, @name, @sort)')
      .run({ id: null, parent_id: null, sort: 0, ...category }).lastInsertRowid,
  )
}

/** Every category, siblings in display order. */
export function listCategories(db: Db): CategoryRow[] {
  // The order spans the whole table, so a child can come before its parent.
  return db.prepare('SELECT id, parent_id, name FROM categories ORDER BY sort, id').all() as CategoryRow[]
}

/** The ids of a category and of everything below it. */
export function categoryAndBelow(db: Db, categoryId: number): number[] {
  // The category's own id is included; an unknown id gives an empty array.
  return db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE id = ?
         UNION SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id) SELECT id FROM tree`,
    )
    .pluck()
    .all(categoryId) as number[]
}
