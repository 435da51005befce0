/*
 * Checks the tenders hub, and at the end the list of one group, against a fake platform whose HTTP
 * calls wait until a test answers them. Each hub test goes through `open`, which fills session and
 * cache, builds the module and starts it, so the first requests are already sent or queued when it
 * returns. The tests then answer calls by method name and read the reactive state, the sent fields
 * or the recorded windows. The order of the answers matters, because a queued call goes out only
 * when an earlier one ends. Time is faked, so delays are stepped through to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createExpiringStore } from '../../../core/storage/expiring'
import { createSession } from '../../../core/storage/session'
import { createUserModule } from '../../../core/user'
import { createBuyList } from '../buy_list/buyList'
import { barItems, BRAND_KEY, createBuy, type Buy } from './buy'

let platform: FakePlatform
let buy: Buy

const tiles = [{ name: '全部品牌', icon: '' }, { name: '澜禾', icon: 'uploads/brands/lanhe.svg' }, { name: '沃澄', icon: 'uploads/brands/wocheng.svg' }]
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `r${i + 1}`, add_time: '2026-12-24 10:00', status_text: '<span>招标中</span>' }))

/**
 * Defaults apply to undefined only: leaving `user` out gives a logged-in buyer, while an explicit
 * null gives a guest. Session and cache must be filled before `start`, which reads both at once.
 */
function open({ user = { id: 1, area_id: 310115 } as Record<string, unknown> | null, stored = undefined as unknown } = {}) {
  vi.useFakeTimers()
  platform = createFakePlatform({ currentId: 'buy' })
  const gw = createGw(platform, 'http://phone.test')
  const cacheNative = createExpiringStore(platform.nativeStorage)
  const session = createSession(cacheNative, false)
  if (user) {
    session.set('isLogin', true)
    session.set('user', user)
  }
  // With tiles in the cache the start loads the company list before it even asks for the brands;
  // without them the list waits for the end of the brand request.
  if (stored !== undefined) gw.cache.set(BRAND_KEY, stored as object)
  buy = createBuy({ gw, user: createUserModule(gw, platform, session, cacheNative), pull: createPullRefresh(platform) })
  buy.start()
  return gw
}

afterEach(() => {
  // Disposing comes before the return to real timers, so that the hub's pending timeouts are
  // cleared on the fake clock that made them. The `?.` covers a run of the `buy_list` tests alone,
  // where no hub was built.
  buy?.dispose()
  vi.useRealTimers()
})

/**
 * The method is what follows `s=/` in the address: `api.php?s=/buywill/brand` gives
 * `buywill/brand`.
 */
const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
const pendingOf = (method: string) => platform.http.pending().filter((r) => methodOf(r) === method)
/**
 * Counts answered calls too, unlike `pendingOf`, but not those still held in the queue.
 */
const sent = (method: string) => platform.http.requests.filter((r) => methodOf(r) === method)
/**
 * Answers the first pending call of the method unless `index` says otherwise. It throws when none
 * is in flight, so a wrong order of answers shows at once.
 */
const answer = (method: string, data: unknown, index = 0) => pendingOf(method)[index]!.respond({ status: 'success', data })
/** Two calls are in flight at a time: the markers' call is answered to let the queue move. */
const answerMarkers = () => answer('mybuywill/checknew', { count_buywill: 0, count_feedback: 0 })

describe('the company list', () => {
  it.each([
    ['40 rows', { rows: rows(40) }, 40],
    ['no rows', {}, 0],
    ['rows of another shape', { rows: 'x' }, 0],
  ])('shows %s as finished and asks for page 1 of 40 only', (_case, data, count) => {
    open()
    answer('buywill/brand', tiles)
    answer('buywill/index', data)
    expect(buy.state.company).toMatchObject({ finished: true, loading: false })
    expect(buy.state.company.rows).toHaveLength(count)
    expect(sent('buywill/index').map((r) => [r.fields.p, r.fields.size])).toEqual([['1', '40']])
  })

  // The stored tiles trigger the first load and the brand reply the second. The first list call
  // stays unanswered and holds one of the two places, so the second goes out only after the
  // markers' answer.
  it('loads once per shown tile list: twice at start with stored tiles', () => {
    open({ stored: tiles })
    expect(buy.state.tiles).toHaveLength(3)
    answer('buywill/brand', tiles)
    answerMarkers()
    expect(sent('buywill/index').map((r) => r.fields.brand)).toEqual(['', ''])
  })

  // The start asks with brand '' and the tap with '澜禾', and both calls end up in flight. The first
  // answer, 5 rows, belongs to '' and must leave the list empty and loading; the second, 2 rows,
  // is the one shown.
  it('drops a late reply of another brand than the one now chosen', () => {
    open({ stored: tiles })
    buy.chooseBrand('澜禾')
    expect(buy.isSelected(tiles[1]!, 1)).toBe(true)
    expect(buy.isSelected(tiles[0]!, 0)).toBe(false)
    // A failure rather than a success: a brand reply would show its tiles and load the list once
    // more. With stored tiles a failure adds no load.
    pendingOf('buywill/brand')[0]!.fail('status')
    answerMarkers()
    answer('buywill/index', { rows: rows(5) })
    expect(buy.state.company.rows).toEqual([])
    expect(buy.state.company.loading).toBe(true)
    answer('buywill/index', { rows: rows(2) })
    expect(buy.state.company.rows).toHaveLength(2)
    expect(sent('buywill/index').map((r) => r.fields.brand)).toEqual(['', '澜禾'])
  })

  // The load after a failure depends on the stored tiles: without them the end of the request
  // starts it, with them it already ran at the start and must not run twice.
  it.each([
    ['without stored tiles it still loads the list once', undefined, 1],
    ['with stored tiles it keeps them and their one load', tiles, 1],
  ])('after a failed brand request %s', (_case, stored, loads) => {
    open({ stored })
    pendingOf('buywill/brand')[0]!.respond({ status: 'error', message: 'x' })
    expect(sent('buywill/index')).toHaveLength(loads)
    expect(buy.state.tiles).toHaveLength(stored ? 3 : 0)
  })

  it('returns to all brands on a pull-down, the stored tiles loading the list again, and stops the indicator 500 ms later', () => {
    open({ stored: tiles })
    buy.chooseBrand('沃澄')
    const hub = platform.windows.open('buy')
    const end = vi.spyOn(hub, 'endPullToRefresh')
    hub.notify('pullToRefresh')
    vi.advanceTimersByTime(500)
    expect(end).toHaveBeenCalledTimes(1)
    // Each answer frees a place for the next queued call, until all four list calls are out.
    // Errors are used because a successful brand reply would add a fifth. The `?.` passes over a
    // method that has nothing in flight at that moment.
    for (const method of ['buywill/index', 'buywill/brand', 'mybuywill/checknew', 'buywill/index', 'buywill/brand']) pendingOf(method)[0]?.respond({ status: 'error' })
    // The pull-down sets 'all', which `loadCompany` turns into '' before it asks; the server is
    // never sent 'all'.
    expect(buy.state.brand).toBe('')
    expect(buy.isSelected(tiles[0]!, 0)).toBe(true)
    // In order: the start, the tap, the pull-down's own load, and the load by the stored tiles
    // shown again.
    expect(sent('buywill/index').map((r) => r.fields.brand)).toEqual(['', '沃澄', '', ''])
  })
})

describe('the group tab', () => {
  // The second visit to the tab sends nothing because the rows are no longer empty.
  it('loads the groups on a tap while empty, once', () => {
    open()
    answerMarkers()
    answer('buywill/brand', [])
    answer('buywill/index', {})
    buy.chooseTab(1)
    answer('buywill/group', [{ id: 3, name: '江南牧业集团', last: { add_time: '2026-12-24 09:00' }, pubed: '2 条招标中' }])
    buy.chooseTab(0)
    buy.chooseTab(1)
    expect(sent('buywill/group')).toHaveLength(1)
    expect(buy.state.groups.rows).toEqual([{ id: 3, name: '江南牧业集团', lastTime: '2026-12-24 09:00', pubed: '2 条招标中' }])
    buy.openGroup(buy.state.groups.rows[0]!)
    // The name is encoded because it travels as a parameter of the page address, which `buy_list`
    // uses as its title.
    expect(platform.windows.created.map((w) => w.url)).toContain(`buy_list?group_id=3&title=${encodeURIComponent('江南牧业集团')}`)
  })
})

describe('who sees what', () => {
  it.each([
    ['a buyer', false, false, ['publish', 'mine']],
    ['a group administrator', false, true, ['publish', 'mine', 'review']],
    ['a supplier', true, false, ['feedback']],
  ])('gives %s the bottom bar %j', (_case, isProvider, isGroupAdmin, items) => {
    expect(barItems(isProvider, isGroupAdmin)).toEqual(items)
  })

  it('sends a supplier to his list and closes the hub 1000 ms later without animation', () => {
    open({ user: { id: 2, area_id: 1, isProvider: 1 } })
    expect(platform.windows.created.map((w) => w.id)).toEqual(['user_publish_feedback'])
    const hub = platform.windows.open('buy')
    vi.advanceTimersByTime(999)
    expect(hub.isAlive()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(hub.actions).toContainEqual({ op: 'close', animation: 'none' })
    // The supplier branch returns before the tiles are loaded, so the hub he is about to leave
    // asks for no brands.
    expect(sent('buywill/brand')).toHaveLength(0)
  })

  it('switches a guest to the account tab, says "请先登录" and closes on dismissal', () => {
    open({ user: null })
    const hub = platform.windows.open('buy')
    expect(platform.windows.open('index').ran).toEqual([{ command: 'switchTab', args: [4] }])
    const alert = platform.ui.last('alert')
    expect(alert.message).toBe('请先登录')
    expect(hub.isAlive()).toBe(true)
    // The hub closes in the alert's callback, so it has to be alive until the dismissal.
    alert.dismiss()
    expect(hub.isAlive()).toBe(false)
  })

  // Counts may come as numbers or digit texts, and only those above 0 mark an item: '0' is a
  // non-empty text but gives false. A null reply counts as no news.
  it.each([
    [{ count_buywill: 1, count_feedback: 0 }, { mine: true, feedback: false }],
    [{ count_buywill: '0', count_feedback: '2' }, { mine: false, feedback: true }],
    [null, { mine: false, feedback: false }],
  ])('marks the bar from mybuywill/checknew %j', (data, markers) => {
    open()
    answer('mybuywill/checknew', data)
    expect(buy.state.markers).toEqual(markers)
  })

  it('returns the bar to its first item 100 ms after a tap, but not after "我审核的"', () => {
    open({ user: { id: 4, area_id: 1, isGroupAdmin: 1 } })
    for (const [item, index, after] of [['publish', 0, 0], ['mine', 1, 0], ['review', 2, 2]] as const) {
      // `tapBar` only schedules the return and does not select the item, so the test sets the
      // index itself.
      buy.state.bar = index
      buy.tapBar(item)
      platform.windows.created.at(-1)!.notify('titleUpdate')
      vi.advanceTimersByTime(99)
      expect(buy.state.bar).toBe(index)
      vi.advanceTimersByTime(1)
      // 'review' comes last in the loop because it schedules no reset and leaves the index at 2.
      expect(buy.state.bar).toBe(after)
    }
    expect(platform.windows.created.map((w) => w.id)).toEqual(['buy_publish', 'user_buy', 'user_buy_view'])
  })
})

describe('buy_list', () => {
  // Without a group id the query carries 0, and without a title the window's style is not touched,
  // hence undefined.
  it.each([
    [{ group_id: '3', title: '江南牧业集团' }, '3', '江南牧业集团'],
    [{}, '0', undefined],
  ])('asks for the group %j and titles the bar with its name', (params, groupId, title) => {
    vi.useFakeTimers()
    platform = createFakePlatform({ currentId: 'buy_list' })
    const gw = createGw(platform, 'http://phone.test')
    const list = createBuyList({ gw, pull: createPullRefresh(platform), param: (name) => (params as Record<string, string>)[name] ?? null })
    list.start()
    expect(platform.http.next().fields).toMatchObject({ brand: '', group_id: groupId, p: '1', size: '40' })
    expect(platform.windows.open('buy_list').style.titleNView?.titleText).toBe(title)
  })
})
