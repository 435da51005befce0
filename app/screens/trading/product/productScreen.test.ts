/*
 * Mounts the screen on a fake platform before each test, then plays both server and user: `settle`
 * answers a call by its method name, and clicks go to elements found by their text. Results are
 * read from the DOM, from the fields of the next request and from the windows created. Answers
 * must follow the order in which the screen asks: the tree, then the brand map when category 11 is
 * selected, then the rows.
 */
import { beforeEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen } from '../../../core/testing/mountScreen'
import type { FakePlatform } from '../../../platform/fake'
import { answer, BRANDS, PROVIDERS, rows, TREE } from './fixtures'

// The catalogue as mounted: which quantity each list's rows link with, and what the brand column
// highlights, are the component's wiring.

let platform: FakePlatform

beforeEach(async () => {
  ;({ platform } = await mountScreen('product', () => import('./Product.vue')))
})

/**
 * Matches the whole trimmed text and takes the first hit in document order; a miss throws with the
 * text sought, so a failed lookup does not surface later as a null click.
 */
const byText = (selector: string, text: string, within: ParentNode = document) => {
  const found = [...within.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} reading ${text}`)
  return found
}
/**
 * Spans the brand and the category view, so an exact `toEqual` on it also proves that no row of
 * the other view is in the document.
 */
const links = () => [...document.querySelectorAll('.product-brand .product-row, .product-category .product-row')].map((a) => a.getAttribute('data-url'))
/**
 * Vue patches the DOM asynchronously, so without the tick the assertions would read the markup
 * from before the answer.
 */
const settle = async (method: string, data: unknown) => {
  answer(platform, method, data)
  await nextTick()
}

it('links dealer and category rows with 1000 and factory rows with the panel’s quantity', async () => {
  await settle('shangbiao/catetree', TREE)
  await settle('shangbiao/brand', BRANDS)
  await settle('shangbiao/index', rows(1))
  expect(links()).toEqual(['product_detail?id=1&num=1000'])

  byText('.product-pane-name', '巨化').click()
  await settle('shangbiao/index', rows(10))
  platform.windows.commands.get('filter')?.()
  await nextTick()
  const dealerPanel = document.querySelectorAll('.product-filter')[0]!
  byText('.product-filter-tag', '新和成', dealerPanel).click()
  byText('button', '查询', dealerPanel).click()
  // Querying by dealer leaves the 巨化 pane for the `all` pane, hence the empty `brand` next to the
  // chosen `q1`.
  expect(platform.http.next().fields).toMatchObject({ brand: '', q1: ['新和成'] })
  await settle('shangbiao/index', rows(30))
  expect(byText('.product-pane-name', '全部').getAttribute('aria-pressed')).toBe('true')
  expect(byText('.product-pane-name', '巨化').getAttribute('aria-pressed')).toBe('false')
  expect(links()).toEqual(['product_detail?id=30&num=1000'])

  byText('.van-tab', '厂家直销').click()
  await settle('shangbiao/provider', PROVIDERS)
  await settle('shangbiao/index', rows(40))
  platform.windows.commands.get('filter')?.()
  await nextTick()
  const factoryPanel = document.querySelectorAll('.product-filter')[1]!
  const stepper = factoryPanel.querySelector<HTMLInputElement>('.van-stepper__input')!
  // Assigning `value` fires no event, so the input and blur of a user typing are dispatched by
  // hand.
  stepper.value = '500'
  stepper.dispatchEvent(new Event('input'))
  stepper.dispatchEvent(new Event('blur'))
  await nextTick()
  byText('button', '查询', factoryPanel).click()
  expect(platform.http.next().fields).toMatchObject({ provider: '山东工厂', num: '500' })
  await settle('shangbiao/index', rows(41))
  expect(links()).toContain('product_detail?id=41&num=500')

  byText('.van-tab', '经销商').click()
  await nextTick()
  // No list call is answered after the tab change: the dealer rows were kept, and the factory
  // panel's 500 did not reach their links.
  expect(links()).toContain('product_detail?id=30&num=1000')

  byText('.product-top-item', '维生素').click()
  // The category view asks with its own `num` of 1, yet its rows link with 1000; `cat_id` is the
  // top category because no left or filter category is chosen.
  expect(platform.http.next().fields).toMatchObject({ num: '1', cat_id: '12' })
  await settle('shangbiao/index', rows(5))
  expect(links()).toEqual(['product_detail?id=5&num=1000'])
  document.querySelector<HTMLElement>('.product-row')!.click()
  expect(platform.windows.created.map((w) => w.url)).toContain('product_detail?id=5&num=1000')
  // The category view has no filter button.
  expect(platform.windows.open('product').style.titleNView?.buttons).toEqual([])
})

it('shows only "所有" and no filter row for a category without children, and "暂无数据" for no rows', async () => {
  // The first category of the tree is selected on arrival; with `TREE[3]` in front the category
  // view opens directly and no brand map has to be answered.
  await settle('shangbiao/catetree', [TREE[3], TREE[1]])
  await settle('shangbiao/index', rows())
  expect([...document.querySelectorAll('.product-category-left .product-side-item')].map((b) => b.textContent?.trim())).toEqual(['所有'])
  expect(document.querySelector('.product-category-filter')).toBeNull()
  expect(document.querySelector('.product-category')?.textContent).toContain('暂无数据')
})

it('draws the dealer rows under a plain header, then moves them as drawn into the tabs, whose dealer tab is chosen', async () => {
  // Both are the kit's markup; only the tabs' own has the panel.
  await settle('shangbiao/catetree', TREE)
  await settle('shangbiao/brand', BRANDS)
  await settle('shangbiao/index', rows(1, 2, 3))
  const drawn = [...document.querySelectorAll('.product-brand .product-row')]
  expect(drawn).toHaveLength(3)
  expect(drawn[0]!.closest('.van-tab__panel')).toBeNull()
  expect(byText('.van-tab', '经销商').getAttribute('aria-selected')).toBe('true')

  // The rows have been painted: the next frame, then the task after it.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await nextTick()
  const moved = [...document.querySelectorAll('.product-brand .product-row')]
  // Compares node identity, so rows rendered anew with equal content would fail. `every` also
  // passes on an empty list, but then `moved[0]` below would throw.
  expect(moved.every((row, i) => row === drawn[i])).toBe(true)
  expect(moved[0]!.closest('.van-tab__panel')).not.toBeNull()
  expect(document.querySelectorAll('.van-tabs__nav')).toHaveLength(1)
  expect(byText('.van-tab', '经销商').getAttribute('aria-selected')).toBe('true')
})
