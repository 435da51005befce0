/*
 * Reads and writes news categories and articles with prepared statements on the handle the caller
 * passes in, keeping nothing between calls. A category goes in before its articles, since the
 * foreign key rejects an unknown category_id. Lists leave out the content column, so the full text
 * is read only for a single article found by its id.
 */
import type { Db } from '../../db/database'

// content/repository holds the SQL of articles and downloads; each module one table or a group of tables.

export interface ArticleCategoryRow {
  id: number
  name: string
}

export interface ArticleListRow {
  id: number
  title: string
  description: string
  thumb: string
  updated_at: number
}

export interface ArticleRow extends ArticleListRow {
  content: string
}

export interface NewArticle {
  category_id: number
  title: string
  description: string
  thumb: string
  content: string
  updated_at: number
}

/**
 * The caller chooses the id; one already taken makes the insert throw.
 */
export function insertArticleCategory(db: Db, category: { id: number; name: string; sort: number }): void {
  db.prepare('INSERT INTO article_categories (id, name, sort) VALUES (@id, @name, @sort)').run(category)
}

/**
 * Returns the new row's id. Number() is needed because better-sqlite3 types lastInsertRowid as
 * number or bigint.
 */
export function insertArticle(db: Db, article: NewArticle): number {
  return Number(
    db
      .prepare(
        'INSERT INTO articles (category_id, title, description, thumb, content, updated_at) ' +
          'VALUES (@category_id, @title, @description, @thumb, @content, @updated_at)',
      )
      .run(article).lastInsertRowid,
  )
}

export function listArticleCategories(db: Db): ArticleCategoryRow[] {
  return db.prepare('SELECT id, name FROM article_categories ORDER BY sort, id').all() as ArticleCategoryRow[]
}

/** A category's articles, newest first; articles of one time keep a fixed order by id. */
export function listArticles(db: Db, categoryId: number, page: { offset: number; limit: number }): ArticleListRow[] {
  // The values bind by position, limit before offset: limit 10 and offset 20 give the 21st to 30th
  // article. The order matches the index articles_category_time, so a page needs no separate sort.
  return db
    .prepare(
      'SELECT id, title, description, thumb, updated_at FROM articles WHERE category_id = ? ' +
        'ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(categoryId, page.limit, page.offset) as ArticleListRow[]
}

export function findArticle(db: Db, id: number): ArticleRow | undefined {
  return db
    .prepare('SELECT id, title, description, thumb, content, updated_at FROM articles WHERE id = ?')
    .get(id) as ArticleRow | undefined
}
