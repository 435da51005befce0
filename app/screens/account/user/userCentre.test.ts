/*
 * Tests the entry helpers as plain functions, then the whole user tab mounted on the fake
 * platform. Mounting fills the shared `app` and `platform`, which the helpers below read, so a
 * test mounts first and then answers requests by method name or taps buttons by label. The
 * server's replies are given by hand, which lets a test look at the state while a request is still
 * out. Tests that depend on the refresh, the cache measurement or the avatar note install fake
 * timers before mounting, because the start sequence sets its timers while the tab starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type App } from 'vue'
import { mountScreen } from '../../../core/testing/mountScreen'
import type { FakePlatform } from '../../../platform/fake'
import type { UserModule, UserRecord } from '../../../core/user'
import type { UserCentre } from './userCentre'
import {
  ADDRESSES, COUPONS, DOWNLOADS, MY_ORDERS, MY_PRODUCTS, ORDER_ENTRIES, PASSWORD, PRICE_ALERTS, RECEIPTS, RECEIVED_ORDERS,
  badgeOf, cacheLabel, factoryEntries, targetOf, type Entry,
} from './userEntries'

// The user centre as mounted on the fake platform, with fake timers: its start, its refresh, its
// avatar, its region picker, its cache row and its logout.

describe('the entries', () => {
  // The third column is where a guest lands. Coupons pass their own window id to the login, the
  // other guarded entries pass the user tab's, and downloads open without a login.
  it.each<[Entry, string, string]>([
    [ORDER_ENTRIES[0]!, 'user_order?step=pendpay', 'login?webview_id=user'],
    [ORDER_ENTRIES[1]!, 'user_order?step=confirmboth', 'login?webview_id=user'],
    [ORDER_ENTRIES[2]!, 'user_order?step=waitwuliu', 'login?webview_id=user'],
    [ORDER_ENTRIES[3]!, 'user_order', 'login?webview_id=user'],
    [MY_ORDERS, 'user_order', 'login?webview_id=user'],
    [COUPONS, 'user_coupon', 'login?webview_id=user_coupon'],
    [DOWNLOADS, 'download', 'download'],
    [ADDRESSES, 'user_address_list', 'login?webview_id=user'],
    [RECEIPTS, 'user_receipt_list', 'login?webview_id=user'],
    [PRICE_ALERTS, 'user_price_alert', 'login?webview_id=user'],
    [RECEIVED_ORDERS, 'user_myorder', 'login?webview_id=user'],
    [MY_PRODUCTS, 'user_product', 'login?webview_id=user'],
    [PASSWORD, 'user_password', 'login?webview_id=user'],
  ])('"$label" leads to %s, a guest to %s', (entry, target, guest) => {
    expect([targetOf(entry, true), targetOf(entry, false)]).toEqual([target, guest])
  })

  it.each<[boolean, boolean, string[]]>([
    [false, false, []],
    [false, true, ['收到订单']],
    [true, false, ['收到订单', '我的产品']],
    [true, true, ['收到订单', '我的产品']],
  ])('agent %s, provider %s: "厂家" holds %j', (isAgent, isProvider, labels) => {
    // An agent gets both rows whether or not he is a provider; a provider alone gets just the
    // received orders.
    expect(factoryEntries({ isAgent, isProvider }).map((e) => e.label)).toEqual(labels)
  })

  it.each<[Entry, number, number | null]>([
    [COUPONS, 3, 3],
    [COUPONS, 0, null],
    [ORDER_ENTRIES[3]!, 5, null],
  ])('"$label" with a count of %i shows a badge of %s', (entry, count, badge) => {
    // Both counts get the same number, so the last row shows that an entry without a badge of its
    // own stays bare even at 5.
    const user = { count_coupon: count, count_order_pendpay: count } as UserRecord
    expect(badgeOf(entry, user)).toBe(badge)
    expect(badgeOf(entry, null)).toBeNull()
  })

  // The size is cut down to whole units of 1024 * 1024 bytes: one byte less than five of them
  // reads 4M.
  it.each([
    [5 * 1024 * 1024, '(5M)'],
    [5 * 1024 * 1024 - 1, '(4M)'],
    [0, '(0M)'],
  ])('%i bytes of cache read %s', (bytes, label) => expect(cacheLabel(bytes)).toBe(label))
})

let app: App | undefined
let platform: FakePlatform

/**
 * The record as the server sends it, with 0 and 1 for the flags. The zero in `count_order_confirm`
 * is there to prove that an empty count draws no badge.
 */
const RECORD = {
  id: 1, username: '采购部', mobile: '13800000001', area_id: 310115, avatar: '', isAgent: 0, isProvider: 1,
  province: { id: 310000, name: '上海市' }, city: { id: 310100, name: '上海市' }, area: { id: 310115, name: '浦东新区' },
  count_order_pendpay: 2, count_order_confirm: 0, count_coupon: 1, count_myorder_confirm: 4,
}
/**
 * The last province has no cities, which gives the region test a selection that cannot be
 * completed.
 */
const TREE = [
  { id: 310000, name: '上海市', _children: [{ id: 310100, name: '上海市', _children: [{ id: 310115, name: '浦东新区' }] }] },
  { id: 320000, name: '江苏省', _children: [{ id: 320500, name: '苏州市', _children: [{ id: 320506, name: '吴中区' }] }] },
  { id: 990000, name: '空省', _children: [] },
]

/** Mounts the tab; `before` runs in the window first, as other windows of the run may have acted. */
async function mount(token: string | null = 'tok-1', before?: (user: UserModule) => void): Promise<void> {
  ;({ app, platform } = await mountScreen('user', () => import('./User.vue'), {
    // The token must be stored before the tab mounts, since the login check runs at start; with
    // null the tab starts as a guest.
    async before(fake) {
      const { getCacheNative } = await import('../../../core/stores')
      const { LOGIN_VERIFY, getUser } = await import('../../../core/user')
      if (token) getCacheNative().always(LOGIN_VERIFY, token)
      before?.(getUser())
      // Only what this tab tells counts.
      fake.windows.broadcasts.length = 0
    },
  }))
}

const text = () => document.body.textContent ?? ''
const pending = (method: string) => platform.http.pending().filter((r) => r.url.endsWith(`s=/${method}`))
/**
 * Answers the first outstanding request of that method and waits for Vue to redraw. With none
 * outstanding it throws, so a missing request fails the test here.
 */
const answer = async (method: string, json: unknown) => {
  pending(method)[0]!.respond(json)
  await nextTick()
}
const tap = async (name: string) => {
  // The first match in document order wins. The label is compared only up to its full-width colon,
  // so a name that contains the colon, like "地区：", can match by text alone.
  const button = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.includes(name) || b.getAttribute('aria-label')?.split('：')[0] === name)
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await nextTick()
}

/** Mounted and logged in by the stored token, option/all and the tree answered. */
async function loggedIn(record: Record<string, unknown> = RECORD): Promise<void> {
  await mount()
  // This answer has to come first: `user/areas` is requested, and the refresh interval started,
  // only when the login check succeeds.
  await answer('index/logintoken', { status: 'success', data: { token: 'tok-1', user: record } })
  await answer('option/all', { status: 'success', data: { 'online-tel': '400-800-1234', share: {} } })
  await answer('user/areas', { status: 'success', data: TREE })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the user centre', () => {
  it('shows the logged-in view: badges above 0, the region line, the supplier rows, the service telephone', async () => {
    await loggedIn()
    const badges = [...document.querySelectorAll('.user-badge')].map((b) => `${b.parentElement?.firstChild?.textContent}${b.textContent}`)
    expect(badges).toEqual(['待付款2', '优惠券1', '收到订单4'])
    expect(text()).toContain('地区：上海市/上海市/浦东新区')
    expect(text()).not.toContain('我的产品')
    expect(text()).toContain('400-800-1234')
    // The detail's type matters: a window that hears "token" refreshes its record, while a login
    // with any other detail makes it reload.
    expect(platform.windows.broadcasts).toEqual([{ name: 'loginSuccess', detail: { type: 'token' } }])
  })

  it.each<[string, (user: UserModule) => void, string[]]>([
    // The login screen told every window, and this tab reloads because of it.
    ['announced by the login screen', (user) => (user.setLogin('tok-1', RECORD), user.announceLogin(RECORD)), []],
    // Another window restored the login from the token without a word.
    ['restored silently by another window', (user) => void user.setLogin('tok-1', RECORD), ['loginSuccess']],
  ])('tells every window of a login %s exactly once', async (_name, before, told) => {
    await mount('tok-1', before)
    // The login already stands in the user module, so the tab takes the record from there and asks
    // the server nothing.
    expect(pending('index/logintoken')).toEqual([])
    expect(text()).toContain('13800000001')
    expect(platform.windows.broadcasts.map((b) => b.name)).toEqual(told)
  })

  it('sends a guest to the login from an order entry', async () => {
    await mount(null)
    await tap('待付款')
    expect(platform.windows.created.map((w) => w.id)).toEqual(['login'])
  })

  it('keeps one user/index outstanding against a server that never answers, and skips ticks while the login is open', async () => {
    vi.useFakeTimers()
    await loggedIn()
    // Thirty seconds make ten ticks. The first sends the request and the other nine are skipped,
    // because the flag is cleared only when that request ends.
    for (let tick = 0; tick < 10; tick++) vi.advanceTimersByTime(3000)
    expect(pending('user/index')).toHaveLength(1)
    // With both flags at 0 the "厂家" group has no rows left and disappears.
    await answer('user/index', { status: 'success', data: { ...RECORD, count_coupon: 7, isProvider: 0 } })
    expect(text()).toContain('优惠券7')
    expect(text()).not.toContain('厂家')
    platform.windows.create('login', 'login')
    // Three ticks pass, and each returns early because a window with the id "login" exists.
    vi.advanceTimersByTime(9000)
    expect(pending('user/index')).toHaveLength(0)
  })

  it('runs one timer however often loginSuccess comes', async () => {
    vi.useFakeTimers()
    await loggedIn()
    // Lets the one-shot cache measurement fire before timers are counted, yet stays short of the
    // first refresh tick at 3000 ms.
    vi.advanceTimersByTime(2000)
    const timers = vi.getTimerCount()
    // Each event asks for a refresh; the first sends `user/index` and the other four find it
    // outstanding.
    for (let i = 0; i < 5; i++) document.dispatchEvent(new CustomEvent('loginSuccess', { detail: { type: 'token' } }))
    expect(vi.getTimerCount()).toBe(timers)
    expect(pending('user/index')).toHaveLength(1)
    // A detail without the token type reloads the window, and the interval is cleared first, hence
    // one timer fewer.
    document.dispatchEvent(new CustomEvent('loginSuccess', { detail: { id: 2 } }))
    expect(platform.windows.open('user').reloads).toBe(1)
    expect(vi.getTimerCount()).toBe(timers - 1)
  })

  it('measures the download cache 2 s after start and clears it', async () => {
    vi.useFakeTimers()
    await mount(null)
    // Writing the file after mounting is early enough, as the size is read when the timer fires
    // and not at start.
    platform.files.write('_downloads/a.jpg', 5 * 1024 * 1024)
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(text()).not.toContain('(5M)')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(text()).toContain('清除缓存(5M)')
    await tap('清除缓存')
    expect(platform.ui.toasts).toEqual(['缓存清除成功'])
    expect(text()).not.toContain('(5M)')
  })

  it.each<[string, (p: FakePlatform) => void, string, string]>([
    ['success', (p) => p.http.uploads[0]!.respond({ status: 'success', data: { url: 'uploads/avatars/new.jpg' } }), '上传成功', 'uploads/avatars/new.jpg'],
    ['a refusal', (p) => p.http.uploads[0]!.respond({ status: 'error', message: '请上传图片文件' }), '上传失败', 'uploads/avatars/old.jpg'],
    ['no answer', (p) => p.http.uploads[0]!.respondEmpty(), '上传失败', 'uploads/avatars/old.jpg'],
  ])('changes the avatar after %s', async (_name, reply, label, avatar) => {
    vi.useFakeTimers()
    await loggedIn({ ...RECORD, avatar: 'uploads/avatars/old.jpg' })
    await tap('更换头像')
    platform.ui.last('actionSheet').choose(1)
    platform.camera.next().choose('_doc/gallery/IMG_1.jpg')
    await nextTick()
    expect(text()).toContain('上传中...')
    // The label doubles as the lock: while it differs from "点击更换" a tap is ignored, so no second
    // action sheet opens.
    await tap('更换头像')
    expect(platform.ui.dialogs.filter((d) => d.kind === 'actionSheet')).toHaveLength(1)
    reply(platform)
    await nextTick()
    expect(text()).toContain(label)
    // The browser resolves `src` to an absolute address, so only its end is compared. After a
    // failure the old picture must still be there.
    expect(document.querySelector<HTMLImageElement>('.user-avatar img')!.src).toMatch(new RegExp(`${avatar}$`))
    // The result label lasts 3000 ms; its reset also makes the avatar tappable again.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(text()).toContain('点击更换')
  })

  it('switches the region: an empty column is refused, a change goes to the server, pull-to-refresh is off meanwhile', async () => {
    await loggedIn()
    // The picker's columns scroll by touch; its confirmation is handed in as the picker hands it.
    const centreFor = () => (app!._instance as unknown as { setupState: { centre: UserCentre } }).setupState.centre
    await tap('地区：')
    expect(platform.windows.open('user').style.pullToRefresh?.support).toBe(false)
    const [, jiangsu, empty] = TREE
    // An incomplete selection is refused before the in-flight flag is set, so the valid one below
    // goes out at once.
    centreFor().confirmRegion([empty])
    expect(platform.ui.toasts).toEqual(['地区数据有误，请联系管理员更新！'])
    expect(pending('user/changeprovince')).toHaveLength(0)
    centreFor().confirmRegion([jiangsu, jiangsu!._children[0], jiangsu!._children[0]!._children![0]] as never)
    // The tree's numeric ids are sent as strings.
    expect(pending('user/changeprovince')[0]!.fields).toMatchObject({ province_id: '320000', city_id: '320500', area_id: '320506' })
    // The empty third entry stands for a region without a county, which the region line shows as
    // "--".
    await answer('user/changeprovince', { status: 'success', data: [{ id: 320000, name: '江苏省' }, { id: 320500, name: '苏州市' }, {}] })
    expect(text()).toContain('地区：江苏省/苏州市/--')
    expect(platform.windows.broadcasts.map((b) => b.name)).toContain('changeArea')
    expect(platform.windows.open('user').style.pullToRefresh?.support).toBe(true)
  })

  it('sends one region change for a double tap on "切换地区", another after a refusal, none once the picker closed', async () => {
    await loggedIn()
    const centreFor = () => (app!._instance as unknown as { setupState: { centre: UserCentre } }).setupState.centre
    await tap('地区：')
    const [, jiangsu] = TREE
    const picked = [jiangsu, jiangsu!._children[0], jiangsu!._children[0]!._children![0]] as never
    centreFor().confirmRegion(picked)
    // The second call returns at the in-flight flag, before any request is built.
    centreFor().confirmRegion(picked)
    expect(pending('user/changeprovince')).toHaveLength(1)
    await answer('user/changeprovince', { status: 'error', message: '地区不存在' })
    expect(platform.ui.toasts).toEqual(['地区不存在'])
    // The refusal cleared the flag and left the picker open, so the same selection may be sent
    // again.
    centreFor().confirmRegion(picked)
    expect(pending('user/changeprovince')).toHaveLength(1)
    await answer('user/changeprovince', { status: 'success', data: [{ id: 320000, name: '江苏省' }, { id: 320500, name: '苏州市' }, { id: 320506, name: '吴中区' }] })
    // The picker slides away; a tap that lands on it meanwhile changes nothing.
    centreFor().confirmRegion(picked)
    // Here the flag is clear again, and it is the closed picker that stops the call.
    expect(pending('user/changeprovince')).toHaveLength(0)
    expect(platform.windows.broadcasts.filter((b) => b.name === 'changeArea')).toHaveLength(1)
  })

  it.each<[string, (p: FakePlatform) => void, string]>([
    ['no answer says that the network failed', (p) => (p.http.next().fail('network'), p.http.next().fail('network')), '网络连接失败，请稍后重试'],
    ['a refusal without a message says "保存失败"', (p) => p.http.next().respond({ status: 'error' }), '保存失败'],
    ['an empty reply says "保存失败"', (p) => p.http.next().respondEmpty(), '保存失败'],
  ])('a region change that ends in %s, the picker open for another try', async (_name, reply, toast) => {
    await loggedIn()
    const centreFor = () => (app!._instance as unknown as { setupState: { centre: UserCentre } }).setupState.centre
    await tap('地区：')
    const [, jiangsu] = TREE
    const picked = [jiangsu, jiangsu!._children[0], jiangsu!._children[0]!._children![0]] as never
    centreFor().confirmRegion(picked)
    // The replies above use `next()`, which names no method, so the region change must be the sole
    // request outstanding.
    expect(platform.http.pending().map((r) => r.url.split('s=/')[1])).toEqual(['user/changeprovince'])
    reply(platform)
    await nextTick()
    // Exactly one toast: a refusal or a network failure is told by the failure callback, an empty
    // reply by the end callback.
    expect(platform.ui.toasts).toEqual([toast])
    expect(text()).toContain('地区：上海市/上海市/浦东新区')
    expect(platform.windows.broadcasts.map((b) => b.name)).not.toContain('changeArea')
    centreFor().confirmRegion(picked)
    expect(pending('user/changeprovince')).toHaveLength(1)
  })

  it('logs out at once and tells every window when the server has answered', async () => {
    await loggedIn()
    await tap('退出登录')
    expect(platform.ui.dialogs.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(platform.windows.broadcasts.map((b) => b.name)).not.toContain('logout')
    pending('user/logout')[0]!.fail('network')
    // The optional call tolerates the case that no second attempt is outstanding after the first
    // failure.
    pending('user/logout')[0]?.fail('network')
    await nextTick()
    // The broadcast comes although the request failed, so an unreachable server does not keep the
    // windows logged in.
    expect(platform.windows.broadcasts.map((b) => b.name)).toContain('logout')
  })
})
