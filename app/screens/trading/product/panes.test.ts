/*
 * Drives the catalogue's panes on a fake platform and checks which requests go out, where their
 * replies are filed and when the waiting indicator shows. The tests start from `setupBrands`,
 * which has already answered the tree, the brand map and the first list, so `all` is shown with
 * row 1. Replies are given by hand, sometimes out of order. Rows are held by key, in `products`
 * for brands and `products2` for providers, while requests name a brand or provider by its shown
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toggle } from './catalogue'
import type { FakeRequest } from '../../../platform/fake'
import { answer, PROVIDERS, rows, sent, setupBrands, uninstallAll } from './fixtures'

// The catalogue reacts to login and logout events on the shared `document`, so one left installed
// would also react to those of a later test.
afterEach(() => uninstallAll())

const ids = (list: { id: number }[] | undefined) => list?.map((r) => r.id)

describe('the dealer tab', () => {
  it('shows the first brand of the map with the waiting indicator around its request', () => {
    const { platform, state } = setupBrands()
    expect(state.current).toBe('all')
    // The first brand of the map has the key `all` and is sent as an empty `brand`. Quantity and
    // category id go out as texts.
    expect(sent(platform, 'shangbiao/index')).toEqual([{ num: '1000', brand: '', cat_id: '11', sid: '', source: 'app' }])
    // The setup makes three calls but the log holds a single pair, so the tree and the brand map
    // raise no indicator of their own.
    expect(platform.waiting.log).toEqual(['show', 'close'])
    expect(ids(state.products.all)).toEqual([1])
  })

  it('files each reply under its own brand when a second tap comes before the first reply', () => {
    const { platform, product, state } = setupBrands()
    product.panes.showBrand('巨化')
    product.panes.showBrand('新和成')
    const [first, second] = platform.http.pending()
    expect([first?.fields.brand, second?.fields.brand]).toEqual(['巨化', '新和成'])
    // The later call is answered first. Rows 10 must then land under `juhua` although `nhu` is the
    // current pane, so a reply cannot be filed by what is shown when it arrives.
    second!.respond({ status: 'success', data: rows(20) })
    first!.respond({ status: 'success', data: rows(10) })
    expect(state.current).toBe('nhu')
    expect([ids(state.products.juhua), ids(state.products.nhu), ids(state.products.all)]).toEqual([[10], [20], [1]])
    expect(platform.waiting.showing).toBe(false)
  })

  it('puts filter results into the `all` pane and keeps the selections for later brand taps', () => {
    const { platform, product, state } = setupBrands()
    product.panes.showBrand('巨化')
    answer(platform, 'shangbiao/index', rows(10))
    // Runs the window's command instead of `panes.filter`, so the command's registration is
    // covered as well.
    platform.windows.commands.get('filter')?.()
    expect(state.showFilter).toBe(true)
    toggle(state.query.q1, '新和成')
    toggle(state.query.q2, '60%')
    toggle(state.query.q2, '70%')
    // The second toggle takes 60% out again, which leaves only 70% to be sent.
    toggle(state.query.q2, '60%')
    toggle(state.query.q3, '植物载体')
    product.panes.queryDealer()
    expect(state).toMatchObject({ current: 'all', showFilter: false })
    // `brand` is empty although 巨化 was shown before: a filter query carries its brands in `q1`,
    // and its rows replace those of `all` while `juhua` keeps row 10.
    expect(sent(platform, 'shangbiao/index').at(-1)).toMatchObject({ brand: '', q1: ['新和成'], q2: ['70%'], q3: ['植物载体'], cat_id: '11' })
    answer(platform, 'shangbiao/index', rows(30))
    expect([ids(state.products.all), ids(state.products.juhua)]).toEqual([[30], [10]])
    product.panes.showBrand('巨化')
    expect(sent(platform, 'shangbiao/index').at(-1)).toMatchObject({ brand: '巨化', q1: ['新和成'], q2: ['70%'] })
  })

  it('resets the selections without a request and leaves the panel open', () => {
    const { platform, product, state } = setupBrands()
    product.panes.filter()
    state.query.q1.push('巨化')
    state.query.q3.push('水剂')
    // Counted after the setup's own calls, so a request sent by the reset would show as a
    // difference.
    const before = platform.http.requests.length
    product.panes.resetDealer()
    expect(state.query).toMatchObject({ q1: [], q2: [], q3: [] })
    expect(state.showFilter).toBe(true)
    expect(platform.http.requests.length).toBe(before)
  })

  it('keeps the earlier rows when a list request fails, and clears the pane’s flag', () => {
    const { platform, win, state } = setupBrands()
    const end = vi.spyOn(win, 'endPullToRefresh')
    // The pull raises the pane's flag before any reply. The failure then has to lower the flag and
    // end the spinner exactly once, without touching row 1.
    win.notify('pullToRefresh')
    expect(state.isLoading.all).toBe(true)
    answer(platform, 'shangbiao/index', undefined, false)
    expect(state.isLoading.all).toBe(false)
    expect(ids(state.products.all)).toEqual([1])
    expect(end).toHaveBeenCalledOnce()
    expect(platform.waiting.showing).toBe(false)
  })

  it('re-requests the shown brand on a pull', () => {
    const { platform, product, win } = setupBrands()
    product.panes.showBrand('新和成')
    answer(platform, 'shangbiao/index', rows(20))
    win.notify('pullToRefresh')
    expect(sent(platform, 'shangbiao/index').at(-1)).toMatchObject({ brand: '新和成' })
  })
})

describe('the factory-direct tab', () => {
  // Opens the second tab and answers its two calls. The order matters: the list request names the
  // map's first provider, so it can only be pending once the map has come.
  function onFactory() {
    const setup = setupBrands()
    setup.product.panes.selectTab(1)
    answer(setup.platform, 'shangbiao/provider', PROVIDERS)
    answer(setup.platform, 'shangbiao/index', rows(40))
    return setup
  }

  it('asks for the provider map on the first visit only and shows the first provider', () => {
    const { platform, product, state } = onFactory()
    expect(sent(platform, 'shangbiao/index').at(-1)).toEqual({ provider: '山东工厂', num: '1000', sid: '', source: 'app' })
    expect([state.current2, ids(state.products2.sd)]).toEqual(['sd', [40]])
    // Leaving and coming back must reuse the map already held; the count below includes the first
    // visit.
    product.panes.selectTab(0)
    product.panes.selectTab(1)
    expect(sent(platform, 'shangbiao/provider')).toHaveLength(1)
  })

  it('closes its panel when either tab is selected again', () => {
    const { product, state } = onFactory()
    product.panes.filter()
    // The same `filter` call opens the panel of the tab that is shown, here the second one.
    expect([state.showFilter, state.showFilter2]).toEqual([false, true])
    product.panes.selectTab(1)
    expect(state.showFilter2).toBe(false)
  })

  it('prices its rows for the panel’s quantity while the dealer tab keeps 1000', () => {
    const { platform, product, state } = onFactory()
    product.panes.filter()
    state.query2.num = 500
    toggle(state.query2.q3, '硅载体')
    product.panes.queryFactory()
    expect(state.showFilter2).toBe(false)
    // The quantity is a number in `query2` but a text in the request. Each tab has its own query
    // object, which is why `query.num` stays at 1000.
    expect(sent(platform, 'shangbiao/index').at(-1)).toMatchObject({ provider: '山东工厂', num: '500', q3: ['硅载体'] })
    expect([state.query2.num, state.query.num]).toEqual([500, 1000])
  })

  it('resets to quantity 1 and no selections', () => {
    const { product, state } = onFactory()
    state.query2.q2.push('50%')
    product.panes.resetFactory()
    // The reset gives 1, not the 1000 sent with the first provider request, so it does not restore
    // the opening state.
    expect(state.query2).toMatchObject({ num: 1, q2: [], q3: [] })
  })

  it('files provider replies under the provider they were asked for', () => {
    const { platform, product, state } = onFactory()
    product.panes.showProvider('浙江工厂')
    product.panes.showProvider('山东工厂')
    // A tap asks again even for a provider whose rows are held: `sd` has row 40 from the setup and
    // ends with 41 alone.
    const [zj, sd] = platform.http.pending()
    sd!.respond({ status: 'success', data: rows(41) })
    zj!.respond({ status: 'success', data: rows(50) })
    expect([ids(state.products2.sd), ids(state.products2.zj)]).toEqual([[41], [50]])
  })
})

describe('after a login or a logout', () => {
  it.each(['loginSuccess', 'logout'])('on %s asks again, quietly, for the shown brand and provider with their filters', (event) => {
    const { platform, product, state } = setupBrands()
    product.panes.showBrand('巨化')
    answer(platform, 'shangbiao/index', rows(10))
    product.panes.selectTab(1)
    answer(platform, 'shangbiao/provider', PROVIDERS)
    answer(platform, 'shangbiao/index', rows(40))
    state.query.q2.push('60%')
    state.query2.num = 500
    const before = platform.http.requests.length
    // Empties the log in place, so the last expectation sees only what the event causes.
    platform.waiting.log.splice(0)
    document.dispatchEvent(new CustomEvent(event))
    // Both requests are sent while the event is being dispatched, one for each tab, although only
    // the second tab is shown.
    expect(platform.http.requests).toHaveLength(before + 2)
    expect(sent(platform, 'shangbiao/index').slice(-2)).toEqual([
      expect.objectContaining({ brand: '巨化', cat_id: '11', q2: ['60%'] }),
      expect.objectContaining({ provider: '山东工厂', num: '500' }),
    ])
    // Panes not shown keep no rows of the previous user; they are asked for when tapped.
    expect([state.products, state.products2]).toEqual([{}, {}])
    // `answer` takes the oldest pending call, so row 11 goes to the brand and row 41 to the
    // provider, in the order checked above.
    answer(platform, 'shangbiao/index', rows(11))
    answer(platform, 'shangbiao/index', rows(41))
    expect([ids(state.products.juhua), ids(state.products2.sd), state.current, state.current2]).toEqual([[11], [41], 'juhua', 'sd'])
    expect(platform.waiting.log).toEqual([])
  })

  it('keeps the reply of the later request when the earlier one comes last', () => {
    const { platform, state } = setupBrands()
    platform.windows.open('product').notify('pullToRefresh')
    document.dispatchEvent(new CustomEvent('loginSuccess'))
    // Both pending calls are for `all`, the first from the pull and the second from the login. The
    // newer one is answered first with row 2, so the older reply must be dropped when it arrives,
    // or row 1 would replace it.
    const [before, after] = platform.http.pending()
    after!.respond({ status: 'success', data: rows(2) })
    before!.respond({ status: 'success', data: rows(1) })
    expect(ids(state.products.all)).toEqual([2])
    expect(state.isLoading.all).toBe(false)
  })
})

describe('calls that end without a callback', () => {
  it('an empty reply to a pane leaves no waiting indicator, flag or spinner behind', () => {
    const { platform, win, state } = setupBrands()
    const end = vi.spyOn(win, 'endPullToRefresh')
    win.notify('pullToRefresh')
    // An empty reply runs neither the success nor the failure callback, so the cleanup has to
    // depend on the end of the call itself.
    platform.http.next().respondEmpty()
    expect([platform.waiting.showing, state.isLoading.all]).toEqual([false, false])
    expect(end).toHaveBeenCalledOnce()
  })

  it.each([
    ['an empty reply', (r: FakeRequest) => r.respondEmpty()],
    ['an invalid login', (r: FakeRequest) => r.respond({ status: 'error', data: { invalid_login: 1 } })],
  ])('after %s to the provider map, a later visit asks again', (_name, reply) => {
    const { platform, product } = setupBrands()
    product.panes.selectTab(1)
    reply(platform.http.next())
    product.panes.selectTab(0)
    product.panes.selectTab(1)
    // Two calls in total: a visit whose map never came does not count as done, whereas a map that
    // arrived is not asked for again.
    expect(sent(platform, 'shangbiao/provider')).toHaveLength(2)
  })
})

describe('the filter command', () => {
  it('does nothing outside category 11', () => {
    const { platform, product, state } = setupBrands()
    product.selectTop(12)
    // Neither panel may open once category 12 is chosen, whether the command is absent or present
    // and idle.
    platform.windows.commands.get('filter')?.()
    expect([state.showFilter, state.showFilter2]).toEqual([false, false])
  })
})
