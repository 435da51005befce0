/*
 * Drives `createProduct` on a fake platform without mounting the component, and checks the
 * reactive state, the requests sent, the title bar and the waiting log. A test sets up a product,
 * answers its pending calls one by one through `answer`, and acts by calling product methods,
 * running window commands or dispatching document events. The order of the replies matters: the
 * category tree leads to the brand map or to a category list, and the brand map to the first
 * pane's list. Sent fields are compared as strings, since that is how `requestFields` delivers
 * them here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeRequest } from '../../../platform/fake'
import { answer, BRANDS, rows, sent, setupBrands, setupProduct, TREE, uninstallAll } from './fixtures'
import { FIRST_VIEW_MS } from './product'

// An installed screen listens on the shared `document`, so one left behind would also react to a
// `changeCate` or `loginSuccess` that a later test dispatches. Restoring real timers does no harm
// after a test that never faked them.
afterEach(() => {
  uninstallAll()
  vi.useRealTimers()
})

const FILTER_GLYPH = '\ue69c'

describe('the category tree and the brand map', () => {
  // The stored brand map differs from the fresh one, so the final comparison shows that a delivery
  // replaces the map and does not merge into it.
  it('draws the stored copies before any reply and again when the replies come, storing them anew', () => {
    const { platform, gw, state } = setupProduct({ storedTree: TREE, storedBrands: { 全部: 'all', 旧品牌: 'old' } })
    expect(state.cates.map((c) => c.id)).toEqual([11, 12, 19, 20])
    expect(state.currentCateId).toBe(11)
    expect(state.brands).toEqual({ 全部: 'all', 旧品牌: 'old' })
    // `deliverBrands` opens the first key of the map: 全部 comes first here, and its pane key is
    // `all`.
    expect(state.current).toBe('all')
    // The stored tree set all this going before the tree's own call was queued.
    answer(platform, 'shangbiao/index', rows(1))

    // Only the first category's name differs from the stored tree, which is enough to tell the
    // second delivery from the first.
    const fresh = [{ id: 11, name: '氯化胆碱（新）' }, ...TREE.slice(1)]
    answer(platform, 'shangbiao/catetree', fresh)
    expect(state.cates[0]?.name).toBe('氯化胆碱（新）')
    answer(platform, 'shangbiao/brand', BRANDS)
    expect(state.brands).toEqual(BRANDS)
    expect(gw.cache.get('_cate_tree')).toEqual(fresh)
    expect(gw.cache.get('_product_brand')).toEqual(BRANDS)
    // Each delivered brand map is announced; the brand map is asked for once.
    expect(platform.windows.broadcasts.filter((b) => b.name === 'productBrandsLoaded')).toHaveLength(2)
    // `deliverTree` ran twice with 11 selected and so called `loadBrands` twice; the `brandsAsked`
    // flag turned the second call away.
    expect(sent(platform, 'shangbiao/brand')).toHaveLength(1)
  })

  // `cates` and `brands` are written on a delivery only. The failure callbacks reset the asked
  // flag and show the view, so what the stored copies drew stays.
  it('keeps the stored copies shown when the server fails', () => {
    const { platform, state } = setupProduct({ storedTree: TREE, storedBrands: BRANDS })
    answer(platform, 'shangbiao/index', rows(1))
    answer(platform, 'shangbiao/catetree', undefined, false)
    answer(platform, 'shangbiao/brand', undefined, false)
    expect(state.cates).toHaveLength(4)
    expect(state.brands).toEqual(BRANDS)
  })

  // `currentCateId` is 0 only before the first delivery. The reply puts 19 first, yet 12 stays
  // selected, and its second level is looked up by id in the new tree rather than by position.
  it('selects the first top category on the first delivery and keeps it on the second', () => {
    const { platform, state } = setupProduct({ storedTree: [TREE[1], TREE[2]] })
    expect(state.currentCateId).toBe(12)
    answer(platform, 'shangbiao/catetree', [TREE[2], TREE[1]])
    expect(state.currentCateId).toBe(12)
    expect(state.secCates.map((c) => c.id)).toEqual([121, 122])
  })

  // Both replies leave the screen without a map and reset `brandsAsked`, so the later
  // `selectTop(11)` gets past the guard and sends the second call.
  it.each([
    ['an empty reply', (r: FakeRequest) => r.respondEmpty()],
    ['a refusal', (r: FakeRequest) => r.respond({ status: 'error' })],
  ])('asks for the brand map again on the next selection of 11 after %s', (_name, reply) => {
    const { platform, product } = setupProduct()
    answer(platform, 'shangbiao/catetree', TREE)
    reply(platform.http.next())
    product.selectTop(12)
    product.selectTop(11)
    expect(sent(platform, 'shangbiao/brand')).toHaveLength(2)
  })

  // With 12 first, `deliverTree` goes straight to the category list. `loadBrands` waits until 11
  // is selected.
  it('asks for no brand map while the first top category is another one', () => {
    const { platform } = setupProduct()
    answer(platform, 'shangbiao/catetree', [TREE[1], TREE[0]])
    expect(sent(platform, 'shangbiao/brand')).toEqual([])
    expect(sent(platform, 'shangbiao/index')).toEqual([expect.objectContaining({ cat_id: '12' })])
  })
})

describe('the first view', () => {
  // One reply: the method answered, its data, and `ok` as false for a failed call.
  type Step = [method: string, data?: unknown, ok?: boolean]
  // The view is drawn at the step marked by `at` (its index), or never by the replies alone (-1).
  const cases: { name: string; steps: Step[]; at: number }[] = [
    { name: 'the first brand’s rows', steps: [['shangbiao/catetree', TREE], ['shangbiao/brand', BRANDS], ['shangbiao/index', rows(1)]], at: 2 },
    { name: 'a failed first list', steps: [['shangbiao/catetree', TREE], ['shangbiao/brand', BRANDS], ['shangbiao/index', undefined, false]], at: 2 },
    { name: 'a failed tree', steps: [['shangbiao/catetree', undefined, false]], at: 0 },
    { name: 'an empty tree', steps: [['shangbiao/catetree', []]], at: 0 },
    { name: 'a failed brand map', steps: [['shangbiao/catetree', TREE], ['shangbiao/brand', undefined, false]], at: 1 },
    { name: 'an empty brand map', steps: [['shangbiao/catetree', TREE], ['shangbiao/brand', {}]], at: 1 },
    { name: 'the category view’s rows', steps: [['shangbiao/catetree', TREE.slice(1)], ['shangbiao/index', rows(5)]], at: 1 },
    { name: 'no reply yet', steps: [['shangbiao/catetree', TREE], ['shangbiao/brand', BRANDS]], at: -1 },
  ]
  // The clock must be faked before `setupProduct`, because the wait for the first view starts
  // during the setup.
  it.each(cases)('is drawn on $name, else when the wait for its rows is over', ({ steps, at }) => {
    vi.useFakeTimers()
    const { platform, state } = setupProduct()
    steps.forEach(([method, data, ok], i) => {
      answer(platform, method, data, ok)
      // The second condition is needed for -1: `i >= -1` holds at each step, so without it the
      // view would be expected from the first reply on.
      expect(state.viewShown, `after ${method}`).toBe(i >= at && at !== -1)
    })
    // No fake time passes during the replies, so the whole wait is still ahead. With 300 ms, a
    // view that no reply has drawn is still hidden at 299 and shown at 300.
    vi.advanceTimersByTime(FIRST_VIEW_MS - 1)
    expect(state.viewShown).toBe(at !== -1)
    vi.advanceTimersByTime(1)
    expect(state.viewShown).toBe(true)
  })
})

describe('the title bar', () => {
  it.each([
    [[11, 12], [1, 0, 1]],
    [[12, 11], [0, 1, 0]],
  ])('with top categories %j offers the filter only while 11 is selected', (order, expected) => {
    // The tree holds just the two categories in the given order, so the first is selected on
    // delivery. For 12 then 11 the button goes, comes and goes again: 0, 1, 0.
    const { platform, win, product } = setupProduct()
    answer(platform, 'shangbiao/catetree', order.map((id) => TREE.find((c) => c.id === id)))
    // -1 stands for a missing bar or button list, which must not pass for a bar whose buttons were
    // taken away (0).
    const buttons = () => win.style.titleNView?.buttons?.length ?? -1
    const seen = [buttons()]
    product.selectTop(order[1]!)
    seen.push(buttons())
    product.selectTop(order[0]!)
    seen.push(buttons())
    expect(seen).toEqual(expected)
    // `setCate` hands back the whole bar record, so the title has to survive the changes of
    // buttons.
    expect(win.style.titleNView?.titleText).toBe('采购交易')
    if (expected[2]) expect(win.style.titleNView?.buttons?.[0]).toMatchObject({ text: FILTER_GLYPH, action: { window: 'product', command: 'filter' } })
  })
})

describe('the category view', () => {
  // Puts 12 first in the tree, so the category view is selected on delivery and its first list,
  // rows 1 and 2, is already answered.
  function onVitamins() {
    const setup = setupProduct()
    answer(setup.platform, 'shangbiao/catetree', [TREE[1], ...TREE.filter((c) => c.id !== 12)])
    answer(setup.platform, 'shangbiao/index', rows(1, 2))
    return setup
  }

  it('prices its list for quantity 1, page 1, with the waiting indicator of the API client', () => {
    const { platform, state } = onVitamins()
    // The whole field set is compared, so the empty `q2` and `q3` selections must not be sent.
    expect(sent(platform, 'shangbiao/index')).toEqual([{ num: '1', cat_id: '12', p: '1', sid: '', source: 'app' }])
    expect(platform.waiting.log).toEqual(['show', 'close'])
    expect(state.productList.map((r) => r.id)).toEqual([1, 2])
    // Rows of this view open the detail screen with the dealer quantity, not the list's.
    expect(state.query.num).toBe(1000)
  })

  // `requestList` sends the deepest id that is not 0. After 1211 was chosen, a new top category is
  // listed as 19 only if both lower selections are reset first. The event case also covers the
  // listener set by `install`.
  it.each([
    ['a tap in the top row', (p: ReturnType<typeof onVitamins>) => p.product.selectTop(19)],
    ['the changeCate event', () => document.dispatchEvent(new CustomEvent('changeCate', { detail: { cate_id: 19 } }))],
  ])('after a third-level filter, %s lists the new top category', (_name, change) => {
    const setup = onVitamins()
    const { platform, product, state } = setup
    product.selectLeft(state.secCates[0]!)
    answer(platform, 'shangbiao/index', rows(121))
    product.selectFilter(1211)
    answer(platform, 'shangbiao/index', rows(1211))
    change(setup)
    expect(sent(platform, 'shangbiao/index').map((f) => f.cat_id)).toEqual(['12', '121', '1211', '19'])
    expect(state).toMatchObject({ currentCateId: 19, currentLeftCateId: 0, currentFilterCateId: 0, threeCates: [] })
    expect(state.secCates.map((c) => c.id)).toEqual([191])
  })

  // Quantity 1 tells the category view's own query from the dealer query, which would send 1000.
  it.each([
    ['a tap in the top row after category 11', (p: ReturnType<typeof setupBrands>) => p.product.selectTop(12)],
    ['the changeCate event after category 11', () => document.dispatchEvent(new CustomEvent('changeCate', { detail: { cate_id: 19 } }))],
    ['a second-level tap', (p: ReturnType<typeof setupBrands>) => p.product.selectLeft(p.state.cates[1]!._children[0]!)],
  ])('asks for page 1 on %s', (_name, change) => {
    const setup = setupBrands()
    change(setup)
    expect(sent(setup.platform, 'shangbiao/index').at(-1)).toMatchObject({ num: '1', p: '1' })
  })

  it.each(['loginSuccess', 'logout'])('on %s asks again, quietly, for the chosen category with page 1', (event) => {
    const { platform, product, state } = onVitamins()
    product.selectLeft(state.secCates[0]!)
    answer(platform, 'shangbiao/index', rows(121))
    // Drops the entries of the earlier, visible calls, so the empty log at the end speaks for the
    // reload alone.
    platform.waiting.log.splice(0)
    document.dispatchEvent(new CustomEvent(event))
    expect(state.productList).toEqual([])
    expect(sent(platform, 'shangbiao/index').at(-1)).toMatchObject({ cat_id: '121', num: '1', p: '1' })
    // 122 is a row id here, not a category: it differs from the earlier row 121, so the list must
    // come from the new reply.
    answer(platform, 'shangbiao/index', rows(122))
    expect(state.productList.map((r) => r.id)).toEqual([122])
    expect(state).toMatchObject({ currentCateId: 12, currentLeftCateId: 121 })
    expect(platform.waiting.log).toEqual([])
  })

  it('lists the second level and its children, and a category without children has neither', () => {
    const { product, state } = onVitamins()
    product.selectLeft(state.secCates[0]!)
    expect(state.threeCates.map((c) => c.id)).toEqual([1211, 1212])
    // The reply is still pending; `refresh` empties the list before it asks.
    expect(state.productList).toEqual([])
    product.selectTop(20)
    expect(state.secCates).toEqual([])
    expect(state.threeCates).toEqual([])
  })

  // The setup took sequence number 1, so these taps are 2 and 3. Reply 3 fills the list; reply 2
  // then no longer matches `listSeq` and is dropped.
  it('fills the list only from the latest request when replies come out of order', () => {
    const { platform, product, state } = onVitamins()
    product.selectLeft(state.secCates[0]!)
    product.selectLeft(state.secCates[1]!)
    const [older, newer] = platform.http.pending()
    newer!.respond({ status: 'success', data: rows(122) })
    older!.respond({ status: 'success', data: rows(121) })
    expect(state.productList.map((r) => r.id)).toEqual([122])
  })

  // The setup's own refresh has already started a spinner timer at the same fake time. The pull
  // clears that one before starting its own, hence one call at 2000 ms and not two. The pull's
  // request is left unanswered.
  it('refreshes on a pull and clears the spinner 2000 ms later whatever the reply', () => {
    vi.useFakeTimers()
    const { platform, win, state } = onVitamins()
    const end = vi.spyOn(win, 'endPullToRefresh')
    win.notify('pullToRefresh')
    expect(state.productList).toEqual([])
    expect(sent(platform, 'shangbiao/index')).toHaveLength(2)
    vi.advanceTimersByTime(1999)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(end).toHaveBeenCalledOnce()
  })
})

describe('switchBrand and changeCate', () => {
  // The request carries the brand's name, while `current` holds its key `nhu`. Quantity 1000 shows
  // that the dealer query was used.
  it('switchBrand selects 11 and the named brand, leaving the tab as it was', () => {
    const { platform, product, state } = setupBrands()
    product.selectTop(12)
    answer(platform, 'shangbiao/index', rows())
    state.active = 1
    platform.windows.commands.get('switchBrand')?.('新和成')
    expect(state).toMatchObject({ currentCateId: 11, currentLeftCateId: 0, current: 'nhu', active: 1 })
    expect(sent(platform, 'shangbiao/index').at(-1)).toMatchObject({ brand: '新和成', cat_id: '11', num: '1000' })
  })

  // The map was already asked for, so `loadBrands` returns at once, and a name missing from the
  // map, or a value that is no string, never reaches `showBrand`. No request goes out.
  it.each([['未知品牌'], [''], [undefined]])('switchBrand(%j) only selects 11', (name) => {
    const { platform, product, state } = setupBrands()
    product.selectTop(12)
    answer(platform, 'shangbiao/index', rows())
    const before = platform.http.requests.length
    product.switchBrand(name)
    expect(state).toMatchObject({ currentCateId: 11, current: 'all' })
    expect(platform.http.requests.length).toBe(before)
  })

  // `brands` is still empty, so the call selects 11 and asks for the map. With no stored copy
  // there is one delivery, hence one broadcast.
  it('switchBrand before any brand map asks for it; the map, once there, is announced', () => {
    const { platform, product } = setupProduct()
    answer(platform, 'shangbiao/catetree', [TREE[1], TREE[0]])
    answer(platform, 'shangbiao/index', rows())
    product.switchBrand('新和成')
    answer(platform, 'shangbiao/brand', BRANDS)
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(['productBrandsLoaded'])
  })

  // The id may be a numeric string: '20' becomes 20. 'x' and a null detail both end as NaN, which
  // fails the integer check, so 11 stays selected.
  it.each([[{ cate_id: '20' }, 20], [{ cate_id: 'x' }, 11], [null, 11]])('changeCate %j selects %i', (detail, expected) => {
    const { product, state } = setupBrands()
    product.changeCate(detail)
    expect(state.currentCateId).toBe(expected)
  })
})
