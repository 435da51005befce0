/*
 * Drives the API client against a fake platform whose HTTP requests stay open until the test
 * answers or fails them, so each test decides the order in which calls complete. `setup` joins the
 * fake, a typed cache over its storage and a login spy into one client with a fresh queue.
 * Requests are read by the order they were sent, and a retry counts as a new request with its own
 * index. The last groups feed generated JSON to the client and check the waiting indicator and the
 * option call.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../../../protocol/envelope'
import { createFakePlatform, type FakePlatformOptions, type FakeRequest } from '../../platform/fake'
import { createTypedCache } from '../storage/typed'
import { createApiClient, readEnvelope } from './client'
import { hostile, RUNS } from './hostile.fixture'

/**
 * Ends where the method begins, because the client only appends the method to it.
 */
const API = 'http://zelvora.test/api.php?s=/'
const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

function setup(options: FakePlatformOptions = {}) {
  // The current window's id is what the client hands to `onInvalidLogin`, so the login tests
  // expect `product_detail` back. A test may override it through `options`.
  const platform = createFakePlatform({ currentId: 'product_detail', ...options })
  const typed = createTypedCache(platform.nativeStorage)
  const onInvalidLogin = vi.fn()
  const client = createApiClient({ platform, api_url: API, typed, onInvalidLogin })
  const http = platform.http
  // Throws on a missing index, so a call that was never sent fails with its number instead of an
  // error about undefined.
  const request = (index: number): FakeRequest => {
    const found = http.requests[index]
    if (!found) throw new Error(`no request ${index}`)
    return found
  }
  return { platform, typed, onInvalidLogin, client, http, request }
}

// Restores the clock even when a test with fake timers fails midway, so the following tests don't
// inherit it.
afterEach(() => vi.useRealTimers())

describe('sending a call', () => {
  it('posts a method alone with only the common fields, to its address, with a 10 s time-out', () => {
    const { client, request } = setup()
    // The queue is created by the first `api` call, not by `createApiClient`.
    expect(client.apiStatus).toBeUndefined()
    client.api('user/checknew')
    expect(request(0)).toMatchObject({ url: `${API}user/checknew`, timeout: 10000, fields: { sid: '', source: 'app' } })
    // `toMatchObject` accepts extra fields, so the keys are compared separately to prove that
    // nothing else was sent.
    expect(Object.keys(request(0).fields)).toEqual(['sid', 'source'])
    expect(request(0).headers?.[IDEMPOTENCY_HEADER]).toMatch(REQUEST_ID)
    expect(client.getRequestApiUrl('cart/add')).toBe(`${API}cart/add`)
  })

  it('overwrites the caller’s sid and source in the caller’s own record', () => {
    const { client, request } = setup()
    client.setToken('sid-1')
    const fields: Record<string, unknown> = { sid: 'mine', source: 'web', id: 5, ids: [1, 2] }
    client.api('cart/add', fields)
    expect(request(0).fields).toEqual({ sid: 'sid-1', source: 'app', id: '5', ids: ['1', '2'] })
    // The common fields are written into the object passed in, not into a copy, so a caller that
    // reuses its record sees them.
    expect(fields).toMatchObject({ sid: 'sid-1', source: 'app' })
  })

  it('keys each call by a fresh id of four-digit groups, or by the caller’s id', () => {
    let n = 0
    const platform = createFakePlatform()
    const client = createApiClient({
      platform, api_url: API, typed: createTypedCache(platform.nativeStorage), onInvalidLogin: vi.fn(),
      // Counts up instead of drawing random digits, which makes the grouping visible: one id takes
      // eight groups, 0000 to 0007, joined as 2-1-1-1-3. The second call brings its own id.
      randomHex: () => (n++).toString(16).padStart(4, '0'),
    })
    client.api('a/a')
    client.api('b/b', {}, false, false, false, 'caller-id')
    const ids = platform.http.requests.map((r) => r.headers?.[IDEMPOTENCY_HEADER])
    expect(ids).toEqual(['00000001-0002-0003-0004-000500060007', 'caller-id'])
  })

  it.each([
    ['on the device', true, { token: 'tk', clientid: 'cid', os: 'iOS', uuid: 'dev-1' }],
    ['in a plain browser', false, {}],
  ])('adds the push and device fields only on the device (%s)', (_name, isDevice, extra) => {
    const { client, request } = setup({ isDevice, device: { os: 'iOS', uuid: 'dev-1' }, push: { token: 'tk', clientid: 'cid' } })
    // The caller's `token` survives in the browser, but on the device the push token replaces it.
    client.api('app/device', { token: 'mine' })
    expect(request(0).fields).toEqual({ sid: '', source: 'app', token: 'mine', ...extra })
  })

  it('keeps the push client info and the device id once taken', () => {
    const { client, platform, request } = setup({ isDevice: true, device: { uuid: 'dev-1' }, push: { token: '', clientid: 'c1' } })
    client.api('a/a')
    // Both sources change after the first call. The client took the push info and the device id at
    // that call and reuses them, even though the token it took was empty.
    platform.push.value = { token: 'later', clientid: 'c2' }
    platform.device.value.uuid = 'dev-2'
    client.api('b/b')
    expect(request(0).fields).toMatchObject({ token: '', clientid: 'c1', uuid: 'dev-1' })
    expect(request(1).fields).toMatchObject({ token: '', clientid: 'c1', uuid: 'dev-1' })
  })
})

describe('the queue', () => {
  it('sends at most two calls; the third waits until one of them completes', () => {
    const { client, http, request } = setup()
    client.api('a/a')
    client.api('b/b')
    client.api('c/c')
    expect(http.requests.map((r) => r.url)).toEqual([`${API}a/a`, `${API}b/b`])
    expect(client.apiStatus).toMatchObject({ sendingCount: 2, queue: [{ method: 'c/c' }] })
    // Completing the second call first shows that either slot can free the queue: the count drops
    // from 2 to 1, then `c/c` is sent and it is 2 again.
    request(1).respond({ status: 'success' })
    expect(http.requests.map((r) => r.url.slice(API.length))).toEqual(['a/a', 'b/b', 'c/c'])
    expect(client.apiStatus?.sendingCount).toBe(2)
  })

  it('retries a timed-out call once, behind the calls queued meanwhile, with fresh common fields and the same key', () => {
    vi.useFakeTimers()
    const { client, http, request } = setup({ httpTimeouts: true })
    const success = vi.fn()
    const failed = vi.fn()
    client.api('a/a', { id: 1 }, success, failed)
    client.api('b/b')
    client.api('c/c')
    client.api('d/d')
    // Timeline: `a/a` and `b/b` start at 0 ms. `b/b` is answered at 5000, which lets `c/c` out, so
    // only `a/a` reaches its limit at 10000.
    vi.advanceTimersByTime(5000)
    request(1).respond({ status: 'success', sid: 'sid-2' })
    vi.advanceTimersByTime(4999)
    expect(request(0).settled).toBe(false)
    vi.advanceTimersByTime(1)
    // The timed-out `a/a` went to the back of the queue, so its freed slot went to `d/d`. It needs
    // another completion, that of `c/c`, before it is sent as request 4.
    expect(http.requests.map((r) => r.url.slice(API.length))).toEqual(['a/a', 'b/b', 'c/c', 'd/d'])
    request(2).respond({ status: 'success' })
    expect(request(4).url).toBe(`${API}a/a`)
    // The common fields are filled in at every send, so the retry carries the sid that arrived
    // while the first attempt was open.
    expect(request(4).fields).toEqual({ id: '1', sid: 'sid-2', source: 'app' })
    // The request id is kept with the queued call rather than made per send, so both attempts
    // carry the same idempotency key.
    expect(request(4).headers).toEqual(request(0).headers)
    request(4).respond({ status: 'success', data: 1 })
    expect(success).toHaveBeenCalledOnce()
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ status: 'success', data: 1 }))
    expect(failed).not.toHaveBeenCalled()
    // An answer removes the retry mark. Left behind, it would deny a later call with the same id
    // its own retry.
    expect(client.apiStatus?.retryCount).toEqual({})
  })

  // Two kinds of failure share one path here: outcomes without a reply, and replies whose JSON is
  // not an object. Both leave the client without an envelope, which is what triggers the retry.
  it.each<[string, (r: FakeRequest) => void]>([
    ['time-outs', (r) => r.fail('timeout')],
    ['network failures', (r) => r.fail('network')],
    ['error statuses', (r) => r.fail('status', 502)],
    ['replies that are not JSON', (r) => r.fail('parse')],
    ['a JSON list', (r) => r.respond([1])],
    ['a JSON text', (r) => r.respond('x')],
    ['a JSON number', (r) => r.respond(3)],
  ])('calls failed() once with no argument after two %s', (_name, fail) => {
    const { client, http, request } = setup()
    const success = vi.fn()
    const failed = vi.fn()
    client.api('a/a', {}, success, failed)
    // With nothing else queued, the retry is sent within this call, so request 1 exists on the
    // next line but one.
    fail(request(0))
    expect(failed).not.toHaveBeenCalled()
    fail(request(1))
    expect(failed).toHaveBeenCalledOnce()
    // Checks for an empty argument list: without an envelope there is nothing to hand over, and
    // callers can tell this case from a refusal by the server.
    expect(failed).toHaveBeenCalledWith()
    expect(success).not.toHaveBeenCalled()
    expect(http.requests).toHaveLength(2)
    expect(client.apiStatus).toEqual({ queue: [], retryCount: {}, sendingCount: 0 })
  })

  it('goes on with the queue when a callback throws, and logs it', () => {
    const { client, platform, http, request } = setup()
    client.api('a/a', {}, () => {
      throw new Error('screen bug')
    })
    client.api('b/b', {}, false, () => {
      throw new Error('other bug')
    })
    client.api('c/c')
    client.api('d/d')
    request(0).respond({ status: 'success' })
    request(1).respond({ status: 'error' })
    // Both callbacks threw, yet both slots were released and taken by `c/c` and `d/d`, which are
    // still open and make the count 2.
    expect(http.requests).toHaveLength(4)
    expect(client.apiStatus?.sendingCount).toBe(2)
    expect(platform.runtime.logs).toEqual([expect.stringContaining('screen bug'), expect.stringContaining('other bug')])
  })

  it('fails a call whose record cannot be encoded like one that got no answer', () => {
    const { client, http } = setup()
    const failed = vi.fn()
    const cyclic: Record<string, unknown> = {}
    // Encoding a record that contains itself throws before any request is made. The client treats
    // that as a transport failure, so the call is queued once more, fails again and reaches
    // `failed` before `api` returns.
    cyclic.self = cyclic
    client.api('a/a', cyclic, false, failed)
    client.api('b/b')
    expect(failed).toHaveBeenCalledWith()
    expect(http.requests.map((r) => r.url.slice(API.length))).toEqual(['b/b'])
  })
})

describe('an answer', () => {
  const success = { status: 'success', message: 'ok', data: { a: 1 } }
  // The status is looked at first, so `invalid_login` counts only when the status is not
  // `success`. A null or empty reply is an answer without an envelope: no callback runs and there
  // is no retry.
  it.each<[string, unknown, 'success' | 'failed' | 'login' | 'none']>([
    ['success', success, 'success'],
    ['success with data of another type', { status: 'success', data: 'x' }, 'success'],
    ['another status', { status: 'error', message: '库存不足' }, 'failed'],
    ['no status', { message: 'm' }, 'failed'],
    ['a failure with text data', { status: 'error', data: 'x' }, 'failed'],
    ['a failure with null data', { status: 'error', data: null }, 'failed'],
    ['a failure with a list as data', { status: 'error', data: [1] }, 'failed'],
    ['an invalid login', { status: 'error', data: { invalid_login: 1 } }, 'login'],
    ['a success that mentions invalid_login', { status: 'success', data: { invalid_login: 1 } }, 'success'],
    ['JSON null', null, 'none'],
    ['an empty body', undefined, 'none'],
  ])('%s → %s', (_name, reply, outcome) => {
    const { client, onInvalidLogin, http, request } = setup()
    const onSuccess = vi.fn()
    const onFailed = vi.fn()
    client.api('a/a', {}, onSuccess, onFailed)
    client.api('b/b')
    // Waits behind the two open calls. Its later request proves that the queue moved on, and a
    // retry of `a/a` would show up in the same list.
    client.api('c/c')
    if (reply === undefined) request(0).respondEmpty()
    else request(0).respond(reply)
    // For the null and empty rows this matches any object, but those rows expect no callback, so
    // it isn't used.
    const envelope = expect.objectContaining(reply ?? {})
    expect(onSuccess.mock.calls).toEqual(outcome === 'success' ? [[envelope]] : [])
    expect(onFailed.mock.calls).toEqual(outcome === 'failed' ? [[envelope]] : [])
    expect(onInvalidLogin.mock.calls).toEqual(outcome === 'login' ? [['product_detail']] : [])
    // Answered calls are never retried; the queue moves on.
    expect(http.requests.map((r) => r.url.slice(API.length))).toEqual(['a/a', 'b/b', 'c/c'])
    expect(client.apiStatus).toMatchObject({ queue: [], retryCount: {} })
  })

  it.each([
    ['a success', 'success'],
    ['a failure', 'error'],
  ])('stores a new sid brought by %s and sends it with later calls', (_name, status) => {
    const { client, typed, request } = setup()
    client.api('a/a')
    // The sid is stored before the status is examined, which is why a refused call can renew the
    // session too.
    request(0).respond({ status, sid: 'sid-9' })
    expect(typed.get('authSid')).toBe('sid-9')
    client.api('b/b')
    expect(request(1).fields.sid).toBe('sid-9')
  })

  it('keeps the stored sid when the reply carries an empty one', () => {
    const { client, request } = setup()
    client.setToken('sid-1')
    client.api('a/a')
    // An empty sid is taken as no sid. Storing it would drop the session on a reply that merely
    // left the field blank.
    request(0).respond({ status: 'success', sid: '' })
    expect(client.getToken()).toBe('sid-1')
  })

  it('skips callbacks given as false', () => {
    const { client, platform, request } = setup()
    client.api('a/a', {}, false, false)
    client.api('b/b', {}, false, false)
    request(0).respond({ status: 'success' })
    request(1).respond({ status: 'error' })
    expect(platform.runtime.logs).toEqual([])
  })
})

describe('the end of a call', () => {
  // Each way a call can end: the callback that ran, then `ended` with how.
  it.each<[string, ((r: FakeRequest) => void)[], string[]]>([
    ['a success', [(r) => r.respond({ status: 'success' })], ['success', 'ended:success']],
    ['a refusal', [(r) => r.respond({ status: 'error', message: '库存不足' })], ['failed', 'ended:failed']],
    ['two replies that are no envelope', [(r) => r.respond([1]), (r) => r.respond('x')], ['failed', 'ended:failed']],
    ['an empty reply', [(r) => r.respondEmpty()], ['ended:empty']],
    ['an invalid login', [(r) => r.respond({ status: 'error', data: { invalid_login: 1 } })], ['ended:invalid_login']],
  ])('after %s: %j', (_name, replies, expected) => {
    const { client, request } = setup()
    const seen: string[] = []
    // The options object takes the place of the `showWaiting` flag in fifth position. All three
    // callbacks write to one list, so the order is checked along with the count.
    client.api('a/a', {}, () => seen.push('success'), () => seen.push('failed'), { ended: (how) => seen.push(`ended:${how}`) })
    // Reply number i answers request number i, so the row with two replies relies on the retry
    // having been sent after the first.
    replies.forEach((reply, i) => reply(request(i)))
    expect(seen).toEqual(expected)
  })

  it('waits for the retry after a first transport failure, and ends as failed after the second', () => {
    const { client, request } = setup()
    const ended = vi.fn()
    const failed = vi.fn()
    client.api('a/a', {}, false, failed, { ended })
    request(0).fail('timeout')
    expect(ended).not.toHaveBeenCalled()
    request(1).fail('network')
    expect(failed).toHaveBeenCalledWith()
    expect(ended.mock.calls).toEqual([['failed']])
  })

  it('ends also when the callback throws, and a throwing ended leaves the queue going', () => {
    const { client, http, platform, request } = setup()
    // The callback and `ended` are guarded separately, so one throwing doesn't stop the other, and
    // each leaves its own log line in the order they ran.
    const ended = vi.fn(() => {
      throw new Error('ended bug')
    })
    client.api('a/a', {}, () => {
      throw new Error('screen bug')
    }, false, { ended })
    client.api('b/b')
    client.api('c/c')
    request(0).respond({ status: 'success' })
    expect(ended).toHaveBeenCalledOnce()
    expect(http.requests).toHaveLength(3)
    expect(platform.runtime.logs).toEqual([expect.stringContaining('screen bug'), expect.stringContaining('ended bug')])
  })

  it('takes the waiting indicator and the request id from the options', () => {
    const { client, platform, request } = setup()
    client.api('a/a', {}, false, false, { showWaiting: true, requestId: 'mine' })
    // Empty options fall back to the defaults: no indicator and a generated id.
    client.api('b/b', {}, false, false, {})
    expect(platform.waiting.log).toEqual(['show'])
    expect(request(0).headers?.[IDEMPOTENCY_HEADER]).toBe('mine')
    expect(request(1).headers?.[IDEMPOTENCY_HEADER]).toMatch(REQUEST_ID)
  })
})

describe('hostile replies', () => {
  const reply = hostile(['status', 'sid', 'message', 'data', 'invalid_login'])

  it('readEnvelope never throws: null for nothing, undefined for no record, else an envelope of texts', () => {
    fc.assert(
      fc.property(reply, (json) => {
        // The three results steer the client differently: null ends the call quietly, undefined
        // leads to a retry, and an envelope is answered. Members of another type become undefined,
        // so later code can treat them as text.
        const envelope = readEnvelope(json)
        if (json === null || json === undefined) expect(envelope).toBeNull()
        else if (envelope === undefined) expect(typeof json !== 'object' || Array.isArray(json)).toBe(true)
        else for (const member of [envelope!.status, envelope!.sid, envelope!.message]) expect(['string', 'undefined']).toContain(typeof member)
      }),
      RUNS,
    )
  })

  it('end every call exactly once, with at most one callback', () => {
    fc.assert(
      fc.property(reply, reply, (first, second) => {
        const { client, http } = setup()
        const calls: string[] = []
        client.api('a/a', {}, () => calls.push('success'), () => calls.push('failed'), { ended: () => calls.push('ended') })
        // A call is sent at most twice, so two replies are enough. The second is used only if the
        // first led to a retry.
        for (const answer of [first, second]) if (http.pending().length) http.next().respond(answer)
        expect(http.pending()).toEqual([])
        expect(calls.filter((c) => c === 'ended')).toHaveLength(1)
        // One callback plus `ended` makes two entries at most. An empty reply or an invalid login
        // leaves `ended` alone.
        expect(calls.length).toBeLessThanOrEqual(2)
        expect(calls.at(-1)).toBe('ended')
      }),
      RUNS,
    )
  })
})

describe('the waiting indicator', () => {
  it('does not show unless asked', () => {
    const { client, platform, request } = setup()
    client.api('a/a', {}, () => {}, () => {})
    request(0).fail('network')
    request(1).respond({ status: 'success' })
    expect(platform.waiting.log).toEqual([])
  })

  it('shows without text for each call that asks, and the first completion closes it', () => {
    const { client, platform, request } = setup()
    client.api('a/a', {}, false, false, true)
    client.api('b/b', {}, false, false, true)
    expect(platform.waiting.log).toEqual(['show', 'show'])
    request(1).respond({ status: 'success' })
    // The indicator is shared by the whole app and isn't counted per call, so it closes although
    // `a/a` is still open.
    expect(platform.waiting.showing).toBe(false)
    expect(request(0).settled).toBe(false)
  })

  it('closes on a transport failure and shows again for the retry', () => {
    const { client, platform, request } = setup()
    client.api('a/a', {}, false, false, true)
    request(0).fail('timeout')
    // The failed attempt closes the indicator before the queue runs again. Since sending shows it,
    // the retry opens it anew.
    expect(platform.waiting.log).toEqual(['show', 'close', 'show'])
  })
})

describe('getOption', () => {
  it('always asks option/index without fields or waiting, stores the data and hands it over', () => {
    const { client, typed, platform, request } = setup()
    // Older options are already stored, yet the request still goes out: the stored copy is
    // replaced, not used as a cache.
    typed.set('option', { old: true })
    const callback = vi.fn()
    client.getOption(callback)
    expect(request(0).url).toBe(`${API}option/index`)
    expect(request(0).fields).toEqual({ sid: '', source: 'app' })
    request(0).respond({ status: 'success', data: { tel: '400' } })
    // The callback receives the envelope's `data`, not the envelope itself.
    expect(callback).toHaveBeenCalledWith({ tel: '400' })
    expect(typed.get('option')).toEqual({ tel: '400' })
    expect(platform.waiting.log).toEqual([])
  })

  it('leaves the stored options and calls nothing on a failure', () => {
    const { client, typed, request } = setup()
    typed.set('option', { old: true })
    const callback = vi.fn()
    client.getOption(callback)
    // `getOption` passes no `failed` callback, so a refusal ends without a word to the caller, who
    // must not wait for one.
    request(0).respond({ status: 'error' })
    expect(callback).not.toHaveBeenCalled()
    expect(typed.get('option')).toEqual({ old: true })
  })
})
