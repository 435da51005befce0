/*
 * Checks the quantity bands at two levels: `readTiers` directly, and the band list and headline
 * price as mounted components. Product records are built by `readProduct`, so the components get
 * decoded data, as from a reply. The mount helpers return the reactive state their render function
 * reads, which lets a test change the quantity after mounting and look at the same component a
 * tick later.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mountComponent } from '../../../core/testing/mountScreen'
import { readProduct } from './productDetail'
import ProductDetailPrice from './ProductDetailPrice.vue'
import ProductDetailTiers from './ProductDetailTiers.vue'
import { readTiers } from './tiers'

// The quantity bands under the price: the stepper's band marked, the subtotal as the cart sums it.

const tiers = [
  { min_num: 1, max_num: 999, price: 5.1, price_show: '5.10元/公斤' },
  { min_num: 1000, max_num: 4999, price: 4.9, price_show: '4.90元/公斤' },
  { min_num: 5000, max_num: 0, price: 4.7, price_show: '4.70元/公斤' },
]
/**
 * The record's own price and text are those of the first band, so a text of 4.90 or 4.70 on the
 * screen can only come from `tiers` and the quantity. No `num` is set here; the quantity is passed
 * apart.
 */
const info = (status = 'active') =>
  readProduct({ title: '澜禾', price_show: '5.10元/公斤', price: { price: 5.1, status }, unit: '公斤', tiers })

async function mount(props: { info: ReturnType<typeof readProduct>; num: number | '' }) {
  const state = reactive(props)
  await mountComponent({ render: () => h(ProductDetailTiers, { info: state.info, num: state.num }) })
  return state
}

const current = () => document.querySelector('[aria-current="true"]')?.textContent
const text = () => document.body.textContent ?? ''

describe('the quantity bands', () => {
  // The quantities sit on the band edges. In fen, as `subtotalFen` counts: 999 × 510 = 509490,
  // 1000 × 490 = 490000, 5000 × 470 = 2350000. The amount still to buy is the next band's
  // `min_num` less the quantity: 1000 - 999 = 1 and 5000 - 1000 = 4000. The last band has no next
  // one, hence null.
  it.each([
    [999, '1-999公斤当前5.10元/公斤', '小计：¥5094.90', '再买1公斤享4.90元/公斤'],
    [1000, '1000-4999公斤当前4.90元/公斤', '小计：¥4900.00', '再买4000公斤享4.70元/公斤'],
    [5000, '5000公斤以上当前4.70元/公斤', '小计：¥23500.00', null],
  ])('at %i kg marks %j with %s', async (num, row, subtotal, next) => {
    await mount({ info: info(), num })
    expect(current()).toBe(row)
    // `current()` reads the first marked element only, so the count is needed to notice a second
    // band marked at the same time.
    expect(document.querySelectorAll('[aria-current]')).toHaveLength(1)
    expect(text()).toContain(subtotal)
    if (next) expect(text()).toContain(next)
    else expect(text()).not.toContain('再买')
  })

  it('moves the mark with the stepper at once', async () => {
    const state = await mount({ info: info(), num: 999 })
    state.num = 1000
    await nextTick()
    expect(current()).toContain('1000-4999公斤')
    expect(text()).toContain('小计：¥4900.00')
  })

  it.each([
    ['active', '有货'],
    ['lock', '无货'],
  ])('tells the stock from %s', async (status, word) => {
    await mount({ info: info(status), num: 1 })
    expect(text()).toContain(word)
  })

  // An empty `tiers` must leave out the stock word and the subtotal too, although the record has a
  // price and an active status.
  it('shows nothing without bands', async () => {
    await mount({ info: readProduct({ title: '澜禾', price: { price: 5.1, status: 'active' }, tiers: [] }), num: 1 })
    expect(text()).toBe('')
  })

  it('reads only well-formed bands, by their least quantity', () => {
    // Of the four entries two remain: `min_num` 0 is below the least allowed 1, and null is no
    // record. The price '4.9' comes out as a number, a lacking `price_show` as an empty string,
    // and the band from 1 moves ahead of the one from 1000.
    expect(
      readTiers([{ min_num: 1000, max_num: 0, price: '4.9', price_show: 'x' }, { min_num: 0, max_num: 9, price: 1 }, null, { min_num: 1, max_num: 999, price: 5 }]),
    ).toEqual([
      { min_num: 1, max_num: 999, price: 5, price_show: '' },
      { min_num: 1000, max_num: 0, price: 4.9, price_show: 'x' },
    ])
    expect(readTiers('x')).toEqual([])
  })
})

describe('the headline price', () => {
  async function mountPrice(props: { info: ReturnType<typeof readProduct>; num: number | '' }) {
    const state = reactive(props)
    await mountComponent({ render: () => h(ProductDetailPrice, { info: state.info, isLogin: true, num: state.num }) })
    return state
  }
  const headline = () => document.querySelector('.product-detail-price-text')?.textContent

  // The record's server text stays 5.10 throughout, so the first two cases pass only if the band's
  // text replaces it. The stepper's empty value is a string, not a number, and has to land in the
  // band that starts at 1.
  it.each([
    ['999 to 1000 kg', 1000, '4.90元/公斤'],
    ['999 to 5000 kg', 5000, '4.70元/公斤'],
    ['back to the first band', 1, '5.10元/公斤'],
    ['an emptied stepper, priced as 1', '' as const, '5.10元/公斤'],
  ])('follows the stepper from one band to another before the server answers: %s', async (_case, num, shown) => {
    const state = await mountPrice({ info: info(), num: 999 })
    state.num = num
    await nextTick()
    expect(headline()).toBe(shown)
  })

  // Both cases fall back in `bandPriceText` for different reasons. With no bands the index is -1
  // and there is no tier; with the single band the index is 0, but its price 0 fails the `price >
  // 0` test, so its own text is passed over.
  it.each([
    ['without bands', [], '5.10元/公斤'],
    ['with a band without a quote', [{ min_num: 1, max_num: 0, price: 0, price_show: '暂无报价' }], '5.10元/公斤'],
  ])("keeps the server's text %s", async (_case, bands, shown) => {
    await mountPrice({ info: readProduct({ title: '澜禾', price_show: '5.10元/公斤', price: { price: 5.1, status: 'active' }, tiers: bands }), num: 1000 })
    expect(headline()).toBe(shown)
  })
})
