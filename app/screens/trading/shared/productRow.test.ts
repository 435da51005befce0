/*
 * Checks the product row in two stages: decoding a reply of unknown shape, then the texts, badge
 * and addresses drawn from a decoded row. Decoding is tried with fixed bad shapes, with generated
 * values and with one PHP-style reply compared in full. The display tests mostly start from a
 * complete row and override only the fields that matter to the case. The quantity note is tested
 * through decodeRows, because the quantity belongs to the reply and is copied onto its rows there.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { hostile, RUNS } from '../../../core/api/hostile.fixture'
import { decodeRows, detailUrl, inStock, priceLine, quantityNote, thumbSrc, type ProductRow } from './productRow'

/**
 * The default is a logged-in user's row with neither quote nor stock price, so a case that
 * overrides nothing else reads 暂无报价 and shows no badge.
 */
const row = (over: Partial<ProductRow> = {}): ProductRow => ({
  id: 1, title: '氯化胆碱 60%', thumb: '', islogin: true, price_show: '', price: null, ...over,
})

describe('decodeRows', () => {
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['null', null],
    ['a text', 'rows'],
    ['a list', [{ id: 1 }]],
    ['rows that are no list', { rows: { id: 1 } }],
  ])('gives no rows for %s', (_name, data) => {
    expect(decodeRows(data)).toEqual([])
  })

  it('never throws, and gives rows of their own types whatever the server sends', () => {
    const row = hostile(['id', 'title', 'thumb', 'islogin', 'price_show', 'price', 'status'])
    // Bare values test the check on the reply itself; those wrapped in rows get past it and reach
    // the decoding of single entries.
    const data = fc.oneof(row, fc.record({ rows: fc.oneof(row, fc.array(row)) }))
    fc.assert(
      fc.property(data, (value) => {
        for (const r of decodeRows(value)) {
          expect(Number.isSafeInteger(r.id) && r.id > 0).toBe(true)
          expect([typeof r.title, typeof r.thumb, typeof r.price_show, typeof r.islogin]).toEqual(['string', 'string', 'string', 'boolean'])
          // A price of null is allowed, so only a price that is there has its parts checked.
          if (r.price) expect([Number.isFinite(r.price.price), typeof r.price.status]).toEqual([true, 'string'])
          expect(() => [priceLine(r), inStock(r), detailUrl(r.id, 1000)]).not.toThrow()
        }
      }),
      RUNS,
    )
  })

  // Only 7 and 8 stay. The id 'x' reads as 0 and falls with the entry whose id is 0, while 1e300
  // is finite but no safe integer. Missing texts become '', and a price that is no record becomes
  // null.
  it('reads PHP-style values and drops entries that could open nothing', () => {
    const data = {
      rows: [
        { id: '7', title: 'A', thumb: 'uploads/a.jpg', islogin: 1, price_show: 12.5, price: { price: '3200', status: 'active' } },
        { id: 8, title: null, islogin: '0', price: 'none' },
        { id: 0, title: 'no id' },
        { id: 'x' },
        { id: 1e300 },
        null,
        'row',
      ],
    }
    expect(decodeRows(data)).toEqual([
      { id: 7, title: 'A', thumb: 'uploads/a.jpg', islogin: true, price_show: '12.5', price: { price: 3200, status: 'active' } },
      { id: 8, title: '', thumb: '', islogin: false, price_show: '', price: null },
    ])
  })
})

describe('the quantity a row is priced for', () => {
  const quoted = { id: 1, islogin: true, price_show: '4.90元/公斤', price: { price: 4.9, status: 'active' } }
  // The note needs a login, a quote that is not blank and a positive whole quantity. The quantity
  // 'x' reads as 0, so the row gets no num at all.
  it.each<[string, Record<string, unknown>, string]>([
    ['a quoted row of a reply for 1000 kg', { rows: [quoted], num: 1000 }, '按1000公斤计'],
    ['a reply without its quantity', { rows: [quoted] }, ''],
    ['a nonsense quantity', { rows: [quoted], num: 'x' }, ''],
    ['a guest', { rows: [{ ...quoted, islogin: false }], num: 1000 }, ''],
    ['a row without a quote', { rows: [{ ...quoted, price_show: '' }], num: 1000 }, ''],
  ])('%s notes %j', (_case, data, note) => {
    expect(quantityNote(decodeRows(data)[0]!)).toBe(note)
  })
})

// A guest gets the badge whatever the status; a logged-in user gets it only for 'active'. A quote
// of two spaces counts as none.
describe('the row display', () => {
  it.each<[string, Partial<ProductRow>, string, boolean]>([
    ['logged out', { islogin: false, price_show: '¥3200/吨' }, '登陆可查看报价', true],
    ['logged out, out of stock', { islogin: false, price: { price: 1, status: 'hidden' } }, '登陆可查看报价', true],
    ['logged in with a quote in stock', { price_show: '¥3200/吨', price: { price: 3200, status: 'active' } }, '¥3200/吨', true],
    ['logged in with a quote, not active', { price_show: '¥3200/吨', price: { price: 3200, status: 'hidden' } }, '¥3200/吨', false],
    ['logged in without a quote', { price_show: '' }, '暂无报价', false],
    ['logged in with a blank quote', { price_show: '  ' }, '暂无报价', false],
  ])('%s: price line and badge', (_name, over, line, badge) => {
    expect([priceLine(row(over)), inStock(row(over))]).toEqual([line, badge])
  })

  // The base ends in a slash, yet the address gets just one. An address starting with // takes
  // only the scheme from the base.
  it.each([
    ['', ''],
    ['uploads/a.jpg', 'http://phone.test/uploads/a.jpg'],
    ['/uploads/a.jpg', 'http://phone.test/uploads/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['//cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
  ])('image %j shows from %j', (thumb, src) => {
    expect(thumbSrc(thumb, 'http://phone.test/')).toBe(src)
  })

  it.each([
    [5, 1000, 'product_detail?id=5&num=1000'],
    [5, 500, 'product_detail?id=5&num=500'],
    [5, undefined, 'product_detail?id=5'],
  ])('row %i with quantity %j opens %s', (id, num, url) => {
    expect(detailUrl(id, num)).toBe(url)
  })
})
