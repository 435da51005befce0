/*
 * Runs the same two tests over a table of screens, each started on a fake platform whose requests
 * the test answers or fails by hand. `open` replaces the shared `platform`, builds the screen and
 * brings it to the load under test; the request helpers read that same variable, so they mean
 * nothing before `open` has run. The tests then compare the failure flag on the screen's state
 * with the number of times the method was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGw, type Gw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createExpiringStore } from '../../../core/storage/expiring'
import { createSession } from '../../../core/storage/session'
import { createUserModule } from '../../../core/user'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createBuy } from '../buy/buy'
import { createBuyDetail } from '../buy_detail/buyDetail'
import { createBuyList } from '../buy_list/buyList'
import { createBuyPublish } from '../buy_publish/buyPublish'
import { createBuyCompare } from '../user_buy/buyCompare'
import { createBuyFeedback } from '../user_buy/buyFeedback'
import { createBuyView } from '../user_buy/buyView'
import { createFeedbackList } from '../user_buy/feedbackList'
import { createUserBuy } from '../user_buy/userBuy'
import { createDofeed } from '../user_publish/dofeed'
import { createFeedbackDetail } from '../user_publish/feedbackDetail'
import { createPublishFeedback } from '../user_publish/publishFeedback'
import type { RecordLoad, SinglePageList } from './tenderList'

// Every tender list and detail whose load fails says so, and loads again on a tap or when the
// network comes back; a load that went through is not asked again.

let platform: FakePlatform

// `open` installs fake timers; this restores the real ones even when a test fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * A name that was not given reads as null, so a screen made with `param({})` sees no parameters at
 * all.
 */
const param = (values: Record<string, string>) => (name: string) => values[name] ?? null
/**
 * The API method is what follows `s=/` in the address: one ending in `s=/buywill/index` gives
 * `buywill/index`.
 */
const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]!
/**
 * Counts answered and failed requests as well as waiting ones, whereas `pending` finds only one
 * still waiting for its answer.
 */
const asked = (method: string) => platform.http.requests.filter((r) => methodOf(r) === method).length
const pending = (method: string) => platform.http.pending().find((r) => methodOf(r) === method)

/**
 * The common face the table gives to screens that keep their failure under different names, such
 * as `list`, `load`, `company` or `quoteLoad`.
 */
interface Screen {
  /** What shows the failure: a list or a record's load. */
  failure: SinglePageList<unknown> | RecordLoad
  reload(): void
  start(): void
  /** Answers what comes before the load. */
  prime?(): void
}

/**
 * A function rather than a finished screen, because the factories read `platform`, which is set
 * only when a test calls `open`.
 */
type Make = (gw: Gw) => Screen

/**
 * A logged-in user whose session is kept in the fake platform's own storage, so a new platform
 * starts with a new session.
 */
const user = (gw: Gw) => {
  const cacheNative = createExpiringStore(platform.nativeStorage)
  const session = createSession(cacheNative, false)
  session.set('isLogin', true)
  session.set('user', { id: 1, area_id: 1 })
  return createUserModule(gw, platform, session, cacheNative)
}
const pull = () => createPullRefresh(platform)
/** Answers the calls queued before `method` until it is sent (two calls are in flight at a time). */
const answerUntil = (method: string) => () => {
  // Does nothing when the method is already waiting. If the queue runs empty before the method is
  // sent, the lookup gives undefined and the test throws instead of looping forever.
  while (!pending(method)) platform.http.pending()[0]!.respond({ status: 'success', data: [] })
}

const screens: [string, string, Make][] = [
  ['buy', 'buywill/index', (gw) => {
    // The list waits for the tiles' call, so `prime` refuses that call first; the `?.` lets it
    // pass when no such call is waiting.
    const s = createBuy({ gw, user: user(gw), pull: pull() })
    // Without tiles, stored or sent, the list is loaded all the same.
    return { failure: s.state.company, reload: s.reloadCompany, start: s.start, prime: () => pending('buywill/brand')?.respond({ status: 'error' }) }
  }],
  ['buy_list', 'buywill/index', (gw) => {
    const s = createBuyList({ gw, pull: pull(), param: param({ group_id: '2' }) })
    return { failure: s.state.list, reload: s.reload, start: s.start }
  }],
  ['buy_detail', 'buywill/show', (gw) => {
    const s = createBuyDetail({ gw, user: user(gw), param: param({ id: '9' }) })
    return { failure: s.state.load, reload: s.reload, start: s.start }
  }],
  ['buy_publish (its pickers\' lists)', 'category/units', (gw) => {
    const s = createBuyPublish({ gw, user: user(gw), pull: pull(), param: param({}) })
    return { failure: s.state.listsLoad, reload: s.reload, start: s.start, prime: answerUntil('category/units') }
  }],
  ['buy_publish (the request to edit)', 'mybuywill/info', (gw) => {
    // The same screen as the entry above, but `edit` and `id` make it load a record too, and that
    // load has a failure mark of its own.
    const s = createBuyPublish({ gw, user: user(gw), pull: pull(), param: param({ edit: '1', id: '20' }) })
    return { failure: s.state.recordLoad, reload: s.reload, start: s.start, prime: answerUntil('mybuywill/info') }
  }],
  ['user_buy', 'mybuywill/index', (gw) => {
    const s = createUserBuy({ gw, pull: pull() })
    return { failure: s.state.list, reload: s.reload, start: s.start }
  }],
  ['user_buy_view', 'mybuywill/view', (gw) => {
    const s = createBuyView({ gw })
    return { failure: s.state.list, reload: s.reload, start: s.start }
  }],
  ['user_buy_feedback', 'mybuywill/feedbacklist', (gw) => {
    const s = createBuyFeedback({ gw, platform, pull: pull(), param: param({ id: '9' }) })
    return { failure: s.state.list, reload: s.reload, start: s.start }
  }],
  ['user_buy_feedback_list', 'mybuywill/feedbacklistmin', (gw) => {
    const s = createFeedbackList({ gw, pull: pull(), param: param({}) })
    return { failure: s.state.list, reload: s.reload, start: s.start }
  }],
  ['user_buy_feedback_compare', 'mybuywill/compare', (gw) => {
    const s = createBuyCompare({ gw, platform, pull: pull(), param: param({ id: '9' }) })
    return { failure: s.state.load, reload: s.reload, start: s.start }
  }],
  ['user_publish_feedback', 'mybuywill/provider', (gw) => {
    const s = createPublishFeedback({ gw })
    return { failure: s.state.list, reload: s.reload, start: s.start }
  }],
  ['user_publish_dofeed', 'buywill/show', (gw) => {
    const s = createDofeed({ gw, param: param({ id: '9' }) })
    return { failure: s.state.load, reload: s.reload, start: s.start }
  }],
  ['user_publish_feedback_detail', 'mybuywill/feedback_detail', (gw) => {
    const s = createFeedbackDetail({ gw, param: param({ id: '9' }) })
    return { failure: s.state.quoteLoad, reload: s.reload, start: s.start }
  }],
]

function open(id: string, make: Make): Screen {
  vi.useFakeTimers()
  // Must come before `make`: both the gateway and the factories take this platform.
  platform = createFakePlatform({ currentId: id })
  const screen = make(createGw(platform, 'http://phone.test'))
  screen.start()
  // Only after `start`, since it answers calls that `start` has sent.
  screen.prime?.()
  return screen
}

/** Fails the pending call of `method` as the network does: the client tries once more, then gives up. */
function breakCall(method: string): void {
  // The second line looks the call up afresh, because the first attempt is no longer waiting and
  // the retry is a request of its own. It is found without moving the fake clock.
  pending(method)!.fail('network')
  pending(method)!.fail('network')
}

describe.each(screens)('%s', (id, method, make) => {
  it('marks a refused load failed and keeps the server\'s reason; a tap loads again and clears it', () => {
    const screen = open(id, make)
    pending(method)!.respond({ status: 'error', message: '采购信息不存在' })
    expect(screen.failure.error).toBe(true)
    // The failure is either a list or a `RecordLoad`. Checking for the field narrows the type and
    // skips the lists, which carry no reason.
    if ('message' in screen.failure) expect(screen.failure.message).toBe('采购信息不存在')
    screen.reload()
    // A reload may begin again with the calls that precede the load, so they are answered again
    // before the load is counted.
    screen.prime?.()
    // The second request is still unanswered here: the mark is cleared when a load starts, not
    // when it succeeds.
    expect(screen.failure.error).toBe(false)
    // One refused call and one from the tap. A refusal by the server is not tried again by the
    // client, unlike a network failure.
    expect(asked(method)).toBe(2)
  })

  it('loads again when the network comes back after a failure, and only then', () => {
    const screen = open(id, make)
    platform.network.change('none')
    breakCall(method)
    expect(screen.failure.error).toBe(true)
    // Taken after both failed attempts, so the later checks count only what a network change adds.
    const before = asked(method)
    // A change to no network must not reload, even though a failure is showing.
    platform.network.change('none')
    expect(asked(method)).toBe(before)
    platform.network.change('wifi')
    screen.prime?.()
    expect(asked(method)).toBe(before + 1)
    // One body serves lists and records alike: a list reads no rows from it, and the record
    // screens have to accept data without their fields.
    pending(method)!.respond({ status: 'success', data: { rows: [] } })
    expect(screen.failure.error).toBe(false)
    // Another change to a working network, but with no failure showing, so the count stays where
    // it was.
    platform.network.change('4g')
    expect(asked(method)).toBe(before + 1)
  })
})
