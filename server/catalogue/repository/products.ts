import type { Db } from '../../db/database'
import { containsPattern } from '../../lib/like'
import { UNIT_PRICE_SQL } from './prices'

export interface NewProduct {
  id?: number
  title: string
  thumb?: string
  category_id: number
  brand_id?: number | null
  provider_id?: number | null
  grade?: string
  carrier?: string
  unit?: string
  tel?: string
  content?: string
  ms?: number
  limit_num?: number
  can_buy?: number
  sort?: number
  created_at: number
}

const PRODUCT_COLUMNS = [
  'id', 'title', 'thumb', 'category_id', 'brand_id', 'provider_id', 'grade', 'carrier', 'unit', 'tel',
  'content', 'ms', 'limit_num', 'can_buy', 'sort', 'created_at',
] as const

export function insertProduct(db: Db, product: NewProduct): number {
  const defaults = {
    id: null, thumb: '', brand_id: null, provider_id: null, grade: '', carrier: '', unit: '公斤', tel: '',
    content: '', ms: 0, limit_num: 0, can_buy: 1, sort: 0,
  }
  const sql = `INSERT INTO products (${PRODUCT_COLUMNS.join(', ')}) VALUES (${PRODUCT_COLUMNS.map((c) => `@${c}`).join(', ')})`
  return Number(db.prepare(sql).run({ ...defaults, ...product }).lastInsertRowid)
}

/** What a list asks for; empty values and lists do not filter. */
export interface ProductFilter {
  brand: string
  provider: string
  brands: string[]
  grades: string[]
  carriers: string[]
  /** The category with everything below it; 0 for all. */
  categoryId: number
  /** Part of the title; Latin letters match in either case. */
  title: string
}

/** A product as the lists show it, priced for the asked quantity. */
export interface ProductListRow {
  id: number
  title: string
  thumb: string
  /** The stock status; null without a stock price. */
  status: string | null
  /** Fen per kilogram for the asked quantity; null without a stock price. */
  unit_fen: number | null
}

const FROM = `FROM products p
  LEFT JOIN brands b ON b.id = p.brand_id
  LEFT JOIN providers pr ON pr.id = p.provider_id
  LEFT JOIN stock_prices sp ON sp.product_id = p.id`

const CATEGORY_TREE = `WITH RECURSIVE tree(id) AS (
  SELECT id FROM categories WHERE id = @categoryId
  UNION SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id
)`

// Each condition is fixed text; the values travel as bound parameters, lists as one JSON array.
function conditions(filter: ProductFilter): { tree: string; where: string; params: Record<string, unknown> } {
  const parts: string[] = []
  const params: Record<string, unknown> = {}
  const add = (condition: string, name: string, value: unknown) => {
    parts.push(condition)
    params[name] = value
  }
  const inList = (column: string, name: string, values: string[]) => {
    if (values.length) add(`${column} IN (SELECT value FROM json_each(@${name}))`, name, JSON.stringify(values))
  }
  if (filter.brand) add('b.name = @brand', 'brand', filter.brand)
  if (filter.provider) add('pr.name = @provider', 'provider', filter.provider)
  inList('b.name', 'brands', filter.brands)
  inList('p.grade', 'grades', filter.grades)
  inList('p.carrier', 'carriers', filter.carriers)
  if (filter.categoryId) add('p.category_id IN (SELECT id FROM tree)', 'categoryId', filter.categoryId)
  if (filter.title) add("p.title LIKE @title ESCAPE '\\'", 'title', containsPattern(filter.title))
  return {
    tree: filter.categoryId ? CATEGORY_TREE : '',
    where: parts.length ? `WHERE ${parts.join(' AND ')}` : '',
    params,
  }
}

/** One page of the products that match, and how many match in all. */
export function findProducts(
  db: Db,
  filter: ProductFilter,
  page: { offset: number; limit: number; num: number },
): { rows: ProductListRow[]; total: number } {
  const { tree, where, params } = conditions(filter)
  const total = db.prepare(`${tree} SELECT COUNT(*) ${FROM} ${where}`).pluck().get(params) as number
  const rows = db
    .prepare(
      `${tree} SELECT p.id, p.title, p.thumb, sp.status AS status, ${UNIT_PRICE_SQL} AS unit_fen
       ${FROM} ${where} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...page }) as ProductListRow[]
  return { rows, total }
}

export interface ProductDetailRow extends ProductListRow {
  unit: string
  ms: number
  limit_num: number
  can_buy: number
  /** The product's own contact line, else its provider's telephone. */
  tel: string
  content: string
}

/** A product priced for `num` kilograms. */
export function findProduct(db: Db, id: number, num: number): ProductDetailRow | undefined {
  return db
    .prepare(
      `SELECT p.id, p.title, p.thumb, p.unit, p.ms, p.limit_num, p.can_buy, p.content,
         COALESCE(NULLIF(p.tel, ''), pr.tel, '') AS tel, sp.status AS status, ${UNIT_PRICE_SQL} AS unit_fen
       ${FROM} WHERE p.id = @id`,
    )
    .get({ id, num }) as ProductDetailRow | undefined
}

/** Where a product sits for an order: its category, provider and the company that sells it. */
export interface ProductPlace {
  category_id: number
  provider_id: number | null
  seller_company_id: number | null
}

export function productPlace(db: Db, productId: number): ProductPlace {
  return db
    .prepare(
      // A product on an agent's board is sold by the agent, any other by its provider's company.
      `SELECT p.category_id, p.provider_id,
         COALESCE((SELECT a.company_id FROM agent_products a WHERE a.product_id = p.id), pr.company_id) AS seller_company_id
       FROM products p LEFT JOIN providers pr ON pr.id = p.provider_id WHERE p.id = ?`,
    )
    .get(productId) as ProductPlace
}

export function productCategory(db: Db, productId: number): number | undefined {
  return db.prepare('SELECT category_id FROM products WHERE id = ?').pluck().get(productId) as number | undefined
}

/** The products of the product's grade and carrier, itself included; none when it has no grade. */
export function sameGradeProducts(db: Db, productId: number): number[] {
  return db
    .prepare(
      `SELECT p.id FROM products p JOIN products me ON me.id = ? WHERE me.grade <> '' AND p.grade = me.grade AND p.carrier = me.carrier`,
    )
    .pluck()
    .all(productId) as number[]
}
