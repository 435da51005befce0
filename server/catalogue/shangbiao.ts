import { listFilter, listPage } from './query'
import { priceQuantity } from './quantity'
import { productRecord, productRow } from './record'
import { priceTiers } from './tiers'
import { categoryTree } from './tree'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { brandsOfCategory } from './repository/brands'
import { listCategories } from './repository/categories'
import { findStockPrice, listPriceTiers } from './repository/prices'
import { findProduct, findProducts } from './repository/products'
import { listProviders } from './repository/providers'

/** Choline chloride, the service's main product: the brand map is this category's unless another is asked for. */
export const MAIN_CATEGORY_ID = 11

/** The entry of the brand map whose pane shows filter results; it comes first. */
export const ALL_BRANDS = { name: '全部品牌', key: 'all' } as const

export const shangbiaoCatetree = defineMethod({
  name: 'shangbiao/catetree',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => ok(categoryTree(listCategories(db))),
})

export const shangbiaoBrand = defineMethod({
  name: 'shangbiao/brand',
  login: false,
  changesState: false,
  // `all` = 0 leaves the all entry out (the tender form lists only real brands).
  fields: { all: 'text', cate_id: 'int' },
  handle: ({ db, fields }) => {
    const brands = brandsOfCategory(db, fields.cate_id > 0 ? fields.cate_id : MAIN_CATEGORY_ID)
    const entries = fields.all.trim() === '0' ? brands : [ALL_BRANDS, ...brands]
    return ok(Object.fromEntries(entries.map((b) => [b.name, b.key])))
  },
})

export const shangbiaoProvider = defineMethod({
  name: 'shangbiao/provider',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => ok(Object.fromEntries(listProviders(db).map((p) => [p.name, p.key]))),
})

export const shangbiaoIndex = defineMethod({
  name: 'shangbiao/index',
  login: false,
  changesState: false,
  fields: {
    brand: 'text', provider: 'text', q1: 'list', q2: 'list', q3: 'list', cat_id: 'int', q: 'text', p: 'int',
    size: 'int', num: 'int',
  },
  handle: ({ db, fields, user }) => {
    const { p, size, num } = listPage(fields)
    const { rows, total } = findProducts(db, listFilter(fields), { offset: (p - 1) * size, limit: size, num })
    return ok({ rows: rows.map((row) => productRow(row, user !== null)), total, p, size, num })
  },
})

export const shangbiaoShow = defineMethod({
  name: 'shangbiao/show',
  login: false,
  changesState: false,
  fields: { id: 'int', num: 'int' },
  handle: ({ db, fields, user }) => {
    const row = fields.id > 0 ? findProduct(db, fields.id, priceQuantity(fields.num)) : undefined
    if (!row) return fail('产品不存在')
    // The quantity bands only for a buyer who sees prices, and never for the flash sale's one price.
    const stock = user !== null && row.ms === 0 ? findStockPrice(db, row.id) : undefined
    const tiers = stock && stock.price_fen > 0 ? priceTiers(stock.price_fen, listPriceTiers(db, row.id)) : []
    return ok({ ...productRecord(row, user !== null), tiers })
  },
})
