/*
 * Serves the app's articles: the categories, a page of the list and a single article with its
 * share data. None of the three needs a login or changes state. The list goes through articlePage
 * first, so odd page values are corrected before they reach the SQL.
 */
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { findArticle, listArticleCategories, listArticles } from '../repositories/articles'
import { articlePage, articleRow, articleShare } from './article-record'
import type { ArticleData } from '../../protocol/content'

export const articleCategory = defineMethod({
  name: 'article/category',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => ok(listArticleCategories(db)),
})

export const articleIndex = defineMethod({
  name: 'article/index',
  login: false,
  changesState: false,
  fields: { category_id: 'int', p: 'int', size: 'int' },
  handle: ({ db, fields, origin }) => {
    const { p, size } = articlePage(fields)
    // Pages count from 1: p 3 with size 20 skips 40 rows.
    const rows = listArticles(db, fields.category_id, { offset: (p - 1) * size, limit: size })
    // Returns p and size as applied, which may differ from those asked for: size 200 comes back as
    // 50.
    return ok({ rows: rows.map((row) => articleRow(row, origin)), p, size })
  },
})

export const articleShow = defineMethod({
  name: 'article/show',
  login: false,
  changesState: false,
  // `platform` names the phone's system; every platform gets the same article.
  fields: { id: 'int', platform: 'text' },
  handle: ({ db, fields, origin }) => {
    const row = fields.id > 0 ? findArticle(db, fields.id) : undefined
    if (!row) return fail('文章不存在')
    return ok({ id: row.id, title: row.title, content: row.content, share: articleShare(row, origin) } satisfies ArticleData)
  },
})
