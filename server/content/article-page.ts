import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { findArticle } from './repository/articles'
import { absolute, escapeHtml } from './article-record'

/**
 * The web page of an article, the address its shares carry: the title and description as text and
 * the share data in og meta elements. The article's markup is not repeated here, so the page holds
 * nothing but escaped text.
 */
export function articlePageRoutes(app: FastifyInstance, db: Db, tags: (request: FastifyRequest) => string = () => ''): void {
  app.get<{ Params: { id: string } }>('/news/:id', async (request, reply) => {
    const match = /^(\d{1,12})\.html$/.exec(request.params.id)
    const row = match ? findArticle(db, Number(match[1])) : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('文章不存在')
    const origin = `${request.protocol}://${request.host}`
    const url = `${origin}/news/${row.id}.html`
    const meta = (property: string, content: string) =>
      `<meta property="${property}" content="${escapeHtml(content)}">`
    const html = [
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      `<title>${escapeHtml(row.title)}</title>`,
      `<meta name="description" content="${escapeHtml(row.description)}">`,
      meta('og:title', row.title),
      meta('og:description', row.description),
      meta('og:url', url),
      meta('og:image', absolute(origin, row.thumb)),
      `${tags(request)}</head><body><h1>${escapeHtml(row.title)}</h1><p>${escapeHtml(row.description)}</p></body></html>`,
    ].join('\n')
    return reply.type('text/html; charset=utf-8').send(html)
  })
}
