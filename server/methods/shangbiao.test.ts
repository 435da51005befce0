/*
 * Checks the public catalogue endpoints: the category tree, the brand and provider maps, the
 * filtered and paged list, and the single product record. Nearly all tests load a small fixed
 * catalogue of seven products into a new app, so the ids and prices in the tables below refer to
 * that data and change with it. Requests go out either as a guest or with a buyer's sid, because
 * prices are shown to signed-in users only.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ProductData, ProductRowData } from '../../protocol/catalogue'
import type { TopCategory } from '../catalogue/tree'
import { cholineBrands } from '../seed/catalogue-data'
import { useTestCatalogue } from '../test/catalogue'
import { call, DEMO, login, testApp } from '../test/helper'

/**
 * The total counts all matches of the filter, not just the rows on page p.
 */
type ListData = { rows: ProductRowData[]; total: number; p: number; size: number }

/**
 * An app whose catalogue is replaced by the small test one. Changing a product there can shift the
 * expected ids of many cases at once.
 */
async function catalogueApp(): Promise<FastifyInstance> {
  const app = await testApp()
  useTestCatalogue(app)
  return app
}

/**
 * Fields may be a ready-made query string, since an object cannot hold the same key twice, as a
 * repeated q1[] needs.
 */
const list = async (app: FastifyInstance, fields: Record<string, unknown> | string = {}) =>
  (await call<ListData>(app, 'shangbiao/index', fields)).envelope.data!

const enc = encodeURIComponent

describe('shangbiao/catetree', () => {
  it('answers the three levels in order, second-level entries with their own and their children ids', async () => {
    const app = await catalogueApp()
    const { envelope } = await call<TopCategory[]>(app, 'shangbiao/catetree')
    // The list of ids starts with the category's own: 11 gives 11, 111 and 112, while 12, having
    // no children, gives just 12.
    expect(envelope.data).toEqual([
      {
        id: 1,
        name: '甲',
        _children: [
          { id: 11, name: '甲一', child_ids_self: [11, 111, 112], _children: [{ id: 111, name: '甲一A' }, { id: 112, name: '甲一B' }] },
          { id: 12, name: '甲二', child_ids_self: [12], _children: [] },
        ],
      },
      { id: 2, name: '乙', _children: [{ id: 21, name: '乙一', child_ids_self: [21], _children: [] }] },
    ])
  })
})

describe('shangbiao/brand and shangbiao/provider', () => {
  it('maps the brands of the main category to their keys, the all entry first', async () => {
    // Uses the seeded catalogue instead of the test one, as the expected brands come from the seed
    // data.
    const app = await testApp()
    const { envelope } = await call<Record<string, string>>(app, 'shangbiao/brand')
    expect(Object.entries(envelope.data!)).toEqual([['全部品牌', 'all'], ...cholineBrands.map((b) => [b.name, b.key])])
  })

  // Leaving out the all field keeps the entry for all brands in front; sending 0 drops it.
  it.each([
    ['a category with all its descendants', { all: 0, cate_id: 1 }, { 安和: 'anhe', 北辰: 'beichen' }],
    ['a second-level category', { all: 0, cate_id: 12 }, { 北辰: 'beichen' }],
    ['a category with the all entry', { cate_id: 2 }, { 全部品牌: 'all', 晨光: 'chenguang' }],
    ['an unknown category', { all: 0, cate_id: 999 }, {}],
  ])('answers the brands of %s', async (_case, fields, expected) => {
    const app = await catalogueApp()
    const { envelope } = await call<Record<string, string>>(app, 'shangbiao/brand', fields)
    // Compared as entries because toEqual on two objects ignores the order of their keys, and the
    // order matters here.
    expect(Object.entries(envelope.data!)).toEqual(Object.entries(expected))
  })

  it('maps the providers to their keys in order', async () => {
    const app = await catalogueApp()
    const { envelope } = await call(app, 'shangbiao/provider')
    expect(Object.entries(envelope.data!)).toEqual([['西岭公司', 'xiling'], ['云岭公司', 'yunling']])
  })
})

describe('shangbiao/index', () => {
  // Values of one filter widen the result and different filters narrow it: content 60% finds 1, 3
  // and 6, adding 50% brings in 4, while 60% with the plant carrier leaves 3 and 6. In the query
  // strings %25 stands for a percent sign. As SQL wildcards, % and _ would match every name; taken
  // literally, % misses product 5 and _ finds nothing.
  it.each<[string, Record<string, unknown> | string, number[]]>([
    ['no filter', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['a brand', { brand: '安和' }, [1, 2, 6]],
    ['an unknown brand', { brand: '无此品牌' }, []],
    ['a provider', { provider: '云岭公司' }, [2, 4]],
    ['a list of brands', `q1[]=${enc('北辰')}&q1[]=${enc('晨光')}`, [3, 4, 5, 7]],
    ['one content', 'q2[]=60%25', [1, 3, 6]],
    ['two contents', 'q2[]=60%25&q2[]=50%25', [1, 3, 4, 6]],
    ['a carrier type', `q3[]=${enc('植物载体')}`, [3, 6, 7]],
    ['content and carrier together', `q2[]=60%25&q3[]=${enc('植物载体')}`, [3, 6]],
    ['a brand with a content list', `brand=${enc('北辰')}&q2[]=70%25`, [7]],
    ['a top category with all below it', { cat_id: 1 }, [1, 2, 3, 4, 6, 7]],
    ['a second-level category with its children', { cat_id: 11 }, [1, 2, 6, 7]],
    ['a third-level category', { cat_id: 111 }, [1]],
    ['an unknown category', { cat_id: 999 }, []],
    ['a name in another letter case', { q: 'vitamin e' }, [5]],
    ['a name with a wildcard taken literally', { q: '%' }, [1, 2, 3, 4, 6, 7]],
    ['a name with an underscore taken literally', { q: '_' }, []],
  ])('filters by %s', async (_case, fields, ids) => {
    const app = await catalogueApp()
    const data = await list(app, fields)
    expect(data.rows.map((row) => row.id)).toEqual(ids)
    expect(data.total).toBe(ids.length)
  })

  // The reply reports the page actually used. A page below 1 becomes 1, a size of 0 or one that is
  // not a whole number becomes 40, and 1000 is cut to 100. With three per page, the seven products
  // end on page 3, so page 4 is empty but still reports a total of 7.
  it.each([
    [{}, { p: 1, size: 40 }, [1, 2, 3, 4, 5, 6, 7]],
    [{ p: 2, size: 3 }, { p: 2, size: 3 }, [4, 5, 6]],
    [{ p: 4, size: 3 }, { p: 4, size: 3 }, []],
    [{ p: 0, size: 0 }, { p: 1, size: 40 }, [1, 2, 3, 4, 5, 6, 7]],
    [{ p: -2, size: 1000 }, { p: 1, size: 100 }, [1, 2, 3, 4, 5, 6, 7]],
    [{ p: 'x', size: '2.5' }, { p: 1, size: 40 }, [1, 2, 3, 4, 5, 6, 7]],
  ])('pages %j as %j', async (fields, page, ids) => {
    const app = await catalogueApp()
    const data = await list(app, fields)
    expect({ p: data.p, size: data.size, total: data.total }).toEqual({ ...page, total: 7 })
    expect(data.rows.map((row) => row.id)).toEqual(ids)
  })

  // Both sides of a band's edge are tested: 999 kg still costs 5.00 and 1000 kg already 4.80.
  // Beyond the last edge the final band goes on applying.
  it.each([
    ['no quantity', undefined, '5.00元/公斤', 5],
    ['1 kg', 1, '5.00元/公斤', 5],
    ['999 kg', 999, '5.00元/公斤', 5],
    ['1000 kg', 1000, '4.80元/公斤', 4.8],
    ['5000 kg', 5000, '4.60元/公斤', 4.6],
    ['an absurd quantity', 1e12, '4.60元/公斤', 4.6],
  ])('prices %s from the band that applies', async (_case, num, price_show, price) => {
    const app = await catalogueApp()
    const { sid } = await login(app, DEMO.buyer)
    // Category 111 holds product 1 alone, so the first row is that product.
    const [row] = (await list(app, { sid, cat_id: 111, ...(num === undefined ? {} : { num }) })).rows
    expect(row).toEqual({
      id: 1,
      title: '安和氯化胆碱 60% 硅载体',
      thumb: '',
      islogin: true,
      price_show,
      price: { price, status: 'active' },
    })
  })

  it.each([
    ['a quoted product', 1, { price_show: '5.00元/公斤', price: { price: 5, status: 'active' } }],
    ['a product without a quote', 3, { price_show: '', price: { price: 0, status: '' } }],
    ['an out-of-stock product', 4, { price_show: '4.00元/公斤', price: { price: 4, status: 'lock' } }],
  ])('shows a buyer the price of %s', async (_case, id, expected) => {
    const app = await catalogueApp()
    const { sid } = await login(app, DEMO.buyer)
    const rows = (await list(app, { sid })).rows
    expect(rows.find((row) => row.id === id)).toMatchObject({ islogin: true, ...expected })
  })

  // Quantities below 1 are priced as 1, and larger ones are capped at 9,999,999.
  it.each([
    [{ num: 1000 }, 1000],
    [{}, 1],
    [{ num: -5 }, 1],
    [{ num: 99_999_999 }, 9_999_999],
  ])('answers the quantity it priced for %j', async (fields, num) => {
    const app = await catalogueApp()
    expect((await list(app, fields)) as ListData & { num: number }).toMatchObject({ num })
  })

  it('shows a guest no prices but the stock status', async () => {
    const app = await catalogueApp()
    const rows = (await list(app, { num: 1000 })).rows
    // The first four products cover the three statuses: quoted, without a quote and out of stock.
    expect(rows.map(({ id, islogin, price_show, price }) => ({ id, islogin, price_show, price })).slice(0, 4)).toEqual([
      { id: 1, islogin: false, price_show: '', price: { price: 0, status: 'active' } },
      { id: 2, islogin: false, price_show: '', price: { price: 0, status: 'active' } },
      { id: 3, islogin: false, price_show: '', price: { price: 0, status: '' } },
      { id: 4, islogin: false, price_show: '', price: { price: 0, status: 'lock' } },
    ])
  })
})

describe('shangbiao/show', () => {
  it('answers the product record with prices for a buyer', async () => {
    const app = await catalogueApp()
    const { sid } = await login(app, DEMO.buyer)
    const { envelope } = await call<ProductData>(app, 'shangbiao/show', { sid, id: 1, num: 1000 })
    // Bands include both their ends, and a max_num of 0 marks the last one as having no upper end.
    expect(envelope.data).toEqual({
      id: 1,
      title: '安和氯化胆碱 60% 硅载体',
      thumb: '',
      price_show: '4.80元/公斤',
      price: { price: 4.8, status: 'active' },
      unit: '公斤',
      ms: 0,
      limit_num: 0,
      canBuy: 1,
      tel: '010-1111',
      content: '',
      tiers: [
        { min_num: 1, max_num: 999, price: 5, price_show: '5.00元/公斤' },
        { min_num: 1000, max_num: 4999, price: 4.8, price_show: '4.80元/公斤' },
        { min_num: 5000, max_num: 0, price: 4.6, price_show: '4.60元/公斤' },
      ],
    })
  })

  it.each([999, 1000, 5000])('prices %i kg in its band as the cart totals it', async (num) => {
    const app = await catalogueApp()
    const { sid } = await login(app, DEMO.buyer)
    const show = await call<{ tiers: { min_num: number; max_num: number; price: number }[] }>(app, 'shangbiao/show', { sid, id: 1, num })
    const band = show.envelope.data!.tiers.find((t) => t.min_num <= num && (t.max_num === 0 || num <= t.max_num))!
    // With reset set to 1 the cart line takes exactly this quantity instead of adding to an
    // earlier one.
    await call(app, 'cart/set', { sid, p_id: 1, num, reset: 1 })
    const cart = await call<{ total: number }>(app, 'cart/index', { sid })
    // The price is rounded to whole fen before multiplying, since 4.6 * 100 falls just short of
    // 460 in floating point. For 5000 kg that gives 460 * 5000 / 100 = 23000.
    expect((Math.round(band.price * 100) * num) / 100).toBe(cart.envelope.data!.total)
  })

  it.each([
    ['a guest', undefined, 1],
    ['the flash sale', DEMO.buyer, 6],
    ['a product without bands', DEMO.buyer, 2],
  ])('sends no bands to %s', async (_case, mobile, id) => {
    const app = await catalogueApp()
    const sid = mobile ? (await login(app, mobile)).sid : undefined
    const { envelope } = await call(app, 'shangbiao/show', { sid, id })
    expect(envelope.data).toMatchObject({ tiers: [] })
  })

  it('marks a band whose discount eats the price as without a quote', async () => {
    const app = await catalogueApp()
    // A discount of 500 fen equals the whole base price of 5.00, leaving nothing to charge in the
    // last band; the other two must stay as they were.
    app.db.prepare('UPDATE price_tiers SET discount_fen = 500 WHERE product_id = 1 AND min_num = 5000').run()
    const { sid } = await login(app, DEMO.buyer)
    const { envelope } = await call<{ tiers: { price_show: string }[] }>(app, 'shangbiao/show', { sid, id: 1 })
    expect(envelope.data!.tiers.map((t) => t.price_show)).toEqual(['5.00元/公斤', '4.80元/公斤', '暂无报价'])
  })

  it('shows a guest no price', async () => {
    const app = await catalogueApp()
    const { envelope } = await call<ProductData>(app, 'shangbiao/show', { id: 1 })
    expect(envelope.data).toMatchObject({ price_show: '', price: { price: 0, status: 'active' }, canBuy: 1 })
  })

  // Product 3 has no quote and still answers canBuy 1: the flag does not tell whether a price
  // exists, which is why cart/set tests for a quote separately.
  it.each([
    ['the flash sale', 6, { ms: 1, limit_num: 50, canBuy: 1, tel: '400-000-0006' }],
    ['an out-of-stock product', 4, { ms: 0, canBuy: 0, tel: '010-2222' }],
    ['a product sold through the seller only', 7, { canBuy: 0 }],
    ['a product without a quote', 3, { canBuy: 1, price_show: '', price: { price: 0, status: '' } }],
  ])('tells of %s', async (_case, id, expected) => {
    const app = await catalogueApp()
    const { sid } = await login(app, DEMO.buyer)
    const { envelope } = await call<ProductData>(app, 'shangbiao/show', { sid, id })
    expect(envelope.data).toMatchObject(expected)
  })

  // An id that is zero, not a number or left out gets the same refusal as one that matches no
  // product.
  it.each([{ id: 99 }, { id: 0 }, { id: 'x' }, {}])('refuses the unknown product %j', async (fields) => {
    const app = await catalogueApp()
    const { envelope } = await call(app, 'shangbiao/show', fields)
    expect(envelope).toMatchObject({ status: 'error', message: '产品不存在' })
  })
})
