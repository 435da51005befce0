/*
 * Exercises the article methods and the HTML page behind an article's share link, by requests to
 * an app built for each case. Cases that need exact rows start from `newsApp`, which swaps the
 * demo articles for its own, while the category and count cases read the demo data as `testApp`
 * supplies it. The expected order, ids and times therefore depend on which of the two a case
 * starts from.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { insertArticle, insertArticleCategory } from './repository/articles'
import { call, testApp } from '../test/helper'
import type { ArticleRowData, ArticleShare } from './article-record'

type Page = { rows: ArticleRowData[]; p: number; size: number }
type Article = { title: string; content: string; share: ArticleShare }

const T = 1_767_600_000 // 2026-01-05 16:00:00 in UTC+8

/** A server whose only category (7) holds articles 1..n, article k at time T - k minutes, ties as given. */
async function newsApp(times: number[]): Promise<FastifyInstance> {
  const app = await testApp()
  // Articles are deleted before the categories they point to. Later cases ask for article 1 and
  // `/news/2.html`, so they rely on ids starting from 1 again in the emptied table.
  app.db.exec('DELETE FROM articles; DELETE FROM article_categories;')
  insertArticleCategory(app.db, { id: 7, name: '测试', sort: 0 })
  // Only the first article gets a thumbnail, so one list can show both a path made absolute and an
  // empty one left empty.
  times.forEach((t, i) =>
    insertArticle(app.db, {
      category_id: 7,
      title: `文章${i + 1}`,
      description: '简介 "引号" <b>',
      thumb: i === 0 ? 'uploads/articles/a.png' : '',
      content: '<p>正文</p>',
      updated_at: t,
    }),
  )
  return app
}

/**
 * `fields` is spread last, so a case can override category 7, as the one asking for 99 does. The
 * `!` presumes a successful reply; use `call` directly to look at a refusal.
 */
const page = async (app: FastifyInstance, fields: Record<string, unknown>) =>
  (await call<Page>(app, 'article/index', { category_id: 7, ...fields })).envelope.data!

describe('article/category', () => {
  it('lists the demo categories in their order', async () => {
    const app = await testApp()
    const { envelope } = await call<{ id: number; name: string }[]>(app, 'article/category')
    expect(envelope.data).toEqual([
      { id: 1, name: '公司新闻' },
      { id: 2, name: '公司公告' },
      { id: 3, name: '行业资讯' },
      { id: 15, name: '媒体报道' },
      { id: 16, name: '市场行情' },
    ])
  })
})

describe('article/index', () => {
  it('serves newest first, id breaking ties, with the time as text and absolute thumbnails', async () => {
    // Articles 2 and 3 share the time T - 60, and the higher id wins, so the order is 1, 3, 2.
    // With three rows to a page, article 4 is left for page 2.
    const app = await newsApp([T, T - 60, T - 60, T - 120])
    const data = await page(app, { p: 1, size: 3 })
    expect(data.rows.map((r) => r.title)).toEqual(['文章1', '文章3', '文章2'])
    expect(data.rows[0]).toMatchObject({ update_time: '2026-01-05 16:00:00', thumb: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/articles\/a\.png$/) })
    // An empty thumbnail must not turn into the bare origin, which would be an address without an
    // image.
    expect(data.rows[1]!.thumb).toBe('')
    expect(await page(app, { p: 2, size: 3 })).toMatchObject({ p: 2, size: 3, rows: [{ title: '文章4' }] })
  })

  // A page that is missing, below 1 or not a number becomes 1. A missing or zero size becomes 20,
  // 500 is cut to 50, and the text '2' is read as a number.
  it.each([
    [{}, 1, 20],
    [{ p: 0, size: 0 }, 1, 20],
    [{ p: -3, size: 500 }, 1, 50],
    [{ p: 'x', size: '2' }, 1, 2],
  ])('reads %j as page %i of %i rows', async (fields, p, size) => {
    const app = await newsApp([T])
    expect(await page(app, fields)).toMatchObject({ p, size })
  })

  it('answers no rows past the end and for an unknown category', async () => {
    const app = await newsApp([T])
    expect((await page(app, { p: 2 })).rows).toEqual([])
    expect((await page(app, { category_id: 99 })).rows).toEqual([])
  })

  it('holds the demo counts, 45 company news in pages of 20', async () => {
    const app = await testApp()
    // The size of 50 is the largest a page allows, and it exceeds the biggest category's 45, so
    // each row count here is the full count of its category.
    const counts = await Promise.all(
      [1, 2, 3, 15, 16].map(async (id) => (await call<Page>(app, 'article/index', { category_id: id, size: 50 })).envelope.data!.rows.length),
    )
    expect(counts).toEqual([45, 12, 24, 4, 8])
    const third = (await call<Page>(app, 'article/index', { category_id: 1, p: 3 })).envelope.data!
    // Without a size the page holds 20, so page 3 has 45 - 2 × 20 = 5 rows left.
    expect(third.rows).toHaveLength(5)
  })
})

describe('article/show', () => {
  it('answers the record with share data pointing at the article page', async () => {
    const app = await newsApp([T])
    const { envelope } = await call<Article>(app, 'article/show', { id: 1, platform: 'Android' })
    expect(envelope.data).toMatchObject({ title: '文章1', content: '<p>正文</p>' })
    expect(envelope.data!.share).toMatchObject({ title: '文章1', url: expect.stringMatching(/\/news\/1\.html$/) })
  })

  // An unknown id, zero and a missing id all end in the same refusal.
  it.each([{ id: 999 }, { id: 0 }, {}])('refuses %j with "文章不存在"', async (fields) => {
    const app = await newsApp([T])
    expect((await call(app, 'article/show', fields)).envelope).toMatchObject({ status: 'error', message: '文章不存在' })
  })

  it('the article page carries og meta with the texts escaped', async () => {
    const app = await newsApp([T])
    // This becomes article 2. Unescaped, its title would close the `content` attribute and open a
    // script element.
    insertArticle(app.db, { category_id: 7, title: '"><script>alert(1)</script>', description: 'a&b', thumb: '', content: '', updated_at: T })
    const response = await app.inject({ url: '/news/2.html' })
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    // The title appears in `title`, `og:title` and `h1`, so searching the whole body covers all
    // three places.
    expect(response.body).not.toContain('<script>')
    expect(response.body).toContain('<meta property="og:title" content="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">')
    expect(response.body).toContain('<meta property="og:description" content="a&amp;b">')
    // 99 fits the address pattern but has no row, whereas `1.htm` fails the pattern even though
    // article 1 exists.
    expect((await app.inject({ url: '/news/99.html' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/news/1.htm' })).statusCode).toBe(404)
  })
})
