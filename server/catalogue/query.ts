import type { ProductFilter } from './repository/products'
import { priceQuantity } from './quantity'

// The app asks for page 1 only, so one page holds what a pane shows.
export const DEFAULT_PAGE_SIZE = 40
export const MAX_PAGE_SIZE = 100
// Far beyond any catalogue, but keeps the offset a small integer whatever page is asked for.
const MAX_PAGE = 100_000
const MAX_TEXT = 100

/** The fields of a `shangbiao/index` call as the method reads them. */
export interface ListFields {
  brand: string
  provider: string
  q1: unknown[]
  q2: unknown[]
  q3: unknown[]
  cat_id: number
  q: string
  p: number
  size: number
  num: number
}

// A list entry that is not plain text (a nested bracket field) is dropped rather than guessed at.
const texts = (values: unknown[]): string[] =>
  values.filter((v): v is string => typeof v === 'string').map((v) => v.trim()).filter(Boolean)

export function listFilter(fields: ListFields): ProductFilter {
  return {
    brand: fields.brand.trim(),
    provider: fields.provider.trim(),
    brands: texts(fields.q1),
    grades: texts(fields.q2),
    carriers: texts(fields.q3),
    categoryId: fields.cat_id > 0 ? fields.cat_id : 0,
    title: fields.q.trim().slice(0, MAX_TEXT),
  }
}

export function listPage(fields: ListFields): { p: number; size: number; num: number } {
  const p = fields.p >= 1 ? Math.min(fields.p, MAX_PAGE) : 1
  const size = fields.size >= 1 ? Math.min(fields.size, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE
  return { p, size, num: priceQuantity(fields.num) }
}
