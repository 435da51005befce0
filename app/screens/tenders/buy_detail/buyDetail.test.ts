/*
 * Checks one purchase request from raw reply to state, without drawing it. The pure readers and
 * text helpers are called directly with complete, empty and odd data. The rest goes through
 * `open`, which builds the module on a fake platform and starts it, after which a test answers the
 * `buywill/show` call and reads the state or the windows. The way to a quote and back runs over a
 * document event, which is why every module has to be disposed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../../platform/fake'
import { createGw } from '../../../core/gw'
import { createExpiringStore } from '../../../core/storage/expiring'
import { createSession } from '../../../core/storage/session'
import { createUserModule } from '../../../core/user'
import { createBuyDetail, publisherText, readTender, regionText, type TenderRecord } from './buyDetail'

let platform: FakePlatform
let detail: ReturnType<typeof createBuyDetail>

/**
 * The session is written before `start`, which asks for the user. Passing null leaves it empty and
 * so stands for a guest; fields given in `user` override the default ids.
 */
function open(params: Record<string, string>, user: Record<string, unknown> | null = null) {
  platform = createFakePlatform({ currentId: 'buy_detail' })
  const gw = createGw(platform, 'http://phone.test')
  const cacheNative = createExpiringStore(platform.nativeStorage)
  const session = createSession(cacheNative, false)
  if (user) {
    session.set('isLogin', true)
    session.set('user', { id: 1, area_id: 1, ...user })
  }
  detail = createBuyDetail({ gw, user: createUserModule(gw, platform, session, cacheNative), param: (name) => params[name] ?? null })
  detail.start()
}

// The `feedbackOk` listener sits on the shared document. Left there, it would also react to the
// event of a later test.
afterEach(() => detail?.dispose())

const record = {
  id: 9, no: 'CG202612240001', title: '氯化胆碱 60% 玉米芯型 30 吨', add_time: '2026-12-24 10:00', arr_date: '2027-01-10',
  brands: ['澜禾', '沃澄'], info: [{ unit: 4, unit_name: '60% 玉米芯型', num: 30 }], remark: '', postarea_text: '江苏省,苏州市,吴中区',
  publisher: { company: '', username: '华东饲料采购部' }, canFeedback: false,
}

describe('the record as shown', () => {
  it.each<[string, TenderRecord['publisher'], string]>([
    ['no publisher', null, '--'],
    ['a publisher without company', { company: '', username: '华东饲料采购部' }, '华东饲料采购部'],
    ['a publisher with company', { company: '沪宁饲料科技有限公司', username: 'x' }, '沪宁饲料科技有限公司'],
  ])('shows %s as %j', (_case, publisher, shown) => {
    expect(publisherText(publisher)).toBe(shown)
  })

  it.each([
    ['江苏省,苏州市,吴中区', '江苏省/苏州市/吴中区'],
    ['', '暂无'],
  ])('shows the region %j as %j', (postarea, shown) => {
    expect(regionText(postarea)).toBe(shown)
  })

  // The reader accepts only the literal true for `canFeedback`, so the text 'true' gives no bid. A
  // text where a list or an object belongs becomes an empty list or null.
  it.each([[null], ['x'], [{ info: 'x', brands: [1, {}], canFeedback: 'true', publisher: 'x' }]])('reads odd data %j as an empty record without a bid', (data) => {
    expect(readTender(data)).toMatchObject({ info: [], canFeedback: false, publisher: null, no: '' })
  })
})

describe('buy_detail', () => {
  // Without an id `start` returns before it adds the listener or sends a request.
  it('says "未定义参数id" without an id and asks nothing', () => {
    open({})
    expect(platform.ui.toasts).toEqual(['未定义参数id'])
    expect(platform.http.requests).toEqual([])
  })

  it.each([
    ['a group administrator', { isGroupAdmin: 1 }, true],
    ['another buyer', {}, false],
    ['a guest', null, false],
  ])('asks buywill/show for the id; %s sees the brands: %s', (_case, user, admin) => {
    open({ id: '9' }, user)
    const request = platform.http.next()
    expect(request.url).toBe('http://phone.test/api.php?s=/buywill/show')
    expect(request.fields.id).toBe('9')
    // The reply permits a bid in every case, so the administrator flag is seen to come from the
    // session and not from the reply.
    request.respond({ status: 'success', data: { ...record, canFeedback: true } })
    expect(detail.state.isGroupAdmin).toBe(admin)
    expect(detail.state.record).toMatchObject({ no: record.no, canFeedback: true, info: record.info })
  })

  it('opens the quote form for the record and closes itself when a quote was sent', () => {
    vi.useFakeTimers()
    open({ id: '9' }, { isProvider: 1 })
    platform.http.next().respond({ status: 'success', data: { ...record, canFeedback: true } })
    // The form's address takes its id from the loaded record, so the reply has to come before the
    // bid.
    detail.bid()
    expect(platform.windows.created.map((w) => w.url)).toEqual(['user_publish_dofeed?id=9'])
    // The window is fetched while it is open, so that it can still be asked after the event closed
    // it.
    const win = platform.windows.open('buy_detail')
    document.dispatchEvent(new CustomEvent('feedbackOk'))
    expect(win.isAlive()).toBe(false)
    vi.useRealTimers()
  })
})
