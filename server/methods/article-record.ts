import type { ArticleListRow, ArticleRow } from '../repositories/articles'
import type { ArticleRowData, ArticleShare } from '../../protocol/content'

/** The first page; a smaller or odd `p` asks for it. */
export const FIRST_PAGE = 1
export const DEFAULT_ARTICLE_PAGE_SIZE = 20
export const MAX_ARTICLE_PAGE_SIZE = 50
// Keeps the offset a small integer whatever page is asked for.
const MAX_PAGE = 100_000

/** `p` and `size` as served: p ≥ 1, 1 ≤ size ≤ 50 (20 when unset). */
export function articlePage(fields: { p: number; size: number }): { p: number; size: number } {
  const p = Math.min(Math.max(fields.p, FIRST_PAGE), MAX_PAGE)
  const size = fields.size > 0 ? Math.min(fields.size, MAX_ARTICLE_PAGE_SIZE) : DEFAULT_ARTICLE_PAGE_SIZE
  return { p, size }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" in China Standard Time (UTC+8, no daylight saving). */
export function serverTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** A stored path relative to the web base as an address on `origin`; '' stays ''. */
export function absolute(origin: string, relative: string): string {
  if (!relative) return ''
  return `${origin}/${relative.replace(/^\/+/, '')}`
}

export function articleRow(row: ArticleListRow, origin: string): ArticleRowData {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    thumb: absolute(origin, row.thumb),
    update_time: serverTime(row.updated_at),
  }
}

export type { ArticleRowData, ArticleShare }

export function articleShare(row: ArticleRow, origin: string): ArticleShare {
  return {
    title: row.title,
    description: row.description,
    url: `${origin}/news/${row.id}.html`,
    thumb: absolute(origin, row.thumb),
  }
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text safe inside markup and in a double-quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!)
}
