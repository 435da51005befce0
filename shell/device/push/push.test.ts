// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStore } from '../../../platform/fake-store'
import type { PushMessage, TextStore } from '../../../platform/types'
import { createRealm, endRealm } from '../../host/messaging'
import { ShellPush, startPulling } from './push'

/**
 * Each call makes a separate realm, so a test can end one page's realm while another goes on
 * listening.
 */
const realm = () => createRealm({ document, structuredClone } as unknown as Window & typeof globalThis)
const info = () => ({ token: 't', clientid: 'c' })

/**
 * Passing the same store to a second call plays a restart: a new `ShellPush` that knows nothing
 * but what the first one saved. `arrived` collects the titles given to `onArrive`, the hook for
 * the banner.
 */
function shellPush(store: TextStore = createFakeStore(), os: 'Android' | 'iOS' = 'Android') {
  const arrived: string[] = []
  const push = new ShellPush({ store, os: () => os, log: () => {}, onChange: () => {}, onArrive: (n) => void arrived.push(n.title) })
  return { push, arrived, store }
}

/**
 * On Android the content is itself JSON text, hence the inner quotes; the iOS test replaces it
 * with a plain sentence.
 */
const message = { title: '订单', content: '"请查收"', payload: '{"cmd":"link","url":"user_order"}' }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the phone’s notifications', () => {
  it('an arrival shows a banner and waits in the list; the app hears only the tap, once', async () => {
    const { push, arrived } = shellPush()
    const heard: PushMessage[] = []
    push.forPage(realm(), 'home', info).onClick((m) => void heard.push(m))
    const n = push.arrive(message, 'server')
    await vi.runAllTimersAsync()
    // Timers have run by now, so the empty `heard` shows that arrival alone doesn't reach the
    // listener, rather than that its delivery is still pending.
    expect([arrived, heard, push.notifications().length]).toEqual([['订单'], [], 1])
    push.tap(n.id)
    // The second tap comes before any timer has run, and the message must still be heard once.
    push.tap(n.id)
    await vi.runAllTimersAsync()
    expect(heard).toEqual([{ payload: message.payload, content: message.content }])
    expect(push.notifications()).toEqual([])
  })

  it('is kept across a restart; a tap before anyone listens waits for the first listener', async () => {
    const store = createFakeStore()
    const first = shellPush(store).push
    const id = first.arrive(message, 'panel').id
    const again = shellPush(store).push
    expect(again.notifications().map((n) => n.id)).toEqual([id])
    again.tap(id)
    const gone = realm()
    const heard: string[] = []
    again.forPage(gone, 'home', info).onClick(() => void heard.push('gone'))
    // The realm ends after the listener was registered but before the timers run, so this listener
    // must hear nothing and must not use up the waiting tap.
    endRealm(gone)
    await vi.runAllTimersAsync()
    // A third instance reads the store here, proving that the tapped mark was saved and not just
    // held in `again`.
    expect([heard, shellPush(store).push.notifications()[0]?.tapped]).toEqual([[], true])
    again.forPage(realm(), 'home', info).onClick((m) => void heard.push(m.payload))
    await vi.runAllTimersAsync()
    expect(heard).toEqual([message.payload])
    // Once a live listener has taken the message, it must be gone from the store too, or a later
    // start would deliver it again.
    expect(shellPush(store).push.notifications()).toEqual([])
  })

  it('on iOS a panel message carries its payload as loc-args', async () => {
    const { push } = shellPush(createFakeStore(), 'iOS')
    const heard: PushMessage[] = []
    push.forPage(realm(), 'home', info).onClick((m) => void heard.push(m))
    push.tap(push.arrive({ ...message, content: '请查收' }, 'panel').id)
    await vi.runAllTimersAsync()
    // The payload string appears parsed, as an object under `loc-args`, not as JSON text.
    expect(heard[0]?.aps).toEqual({ alert: { 'loc-args': { cmd: 'link', url: 'user_order' } } })
  })
})

describe('the pull', () => {
  it('sends client id and token, shows what comes, and pulls again; a refusal waits before the next try', async () => {
    const bodies: string[] = []
    // Answers that settle in microtasks only, so that the fake clock alone moves the loop.
    const answer = (status: number, body: unknown) => ({ ok: status === 200, status, json: async () => body }) as Response
    // The three replies in order: one message, a refusal with status 403, then an empty but
    // successful pull.
    const answers = [answer(200, { messages: [{ title: 'a', content: '"x"', payload: '{}' }] }), answer(403, {}), answer(200, { messages: [] })]
    const arrived: string[] = []
    startPulling({
      url: 'http://s/push/pull',
      clientinfo: info,
      network: () => 'wifi',
      arrive: (fields) => (arrived.push(fields.title), {} as never),
      log: () => {},
      fetch: async (_url, init) => {
        bodies.push(String(init?.body))
        // When the answers run out, the request stays pending for good. This parks the loop; a
        // reply that settled at once could keep it pulling without end.
        return answers.shift() ?? new Promise<Response>(() => {})
      },
    })
    await vi.advanceTimersByTimeAsync(0)
    // Two requests without the clock moving: the successful first pull leads straight to the
    // second, whose refusal then starts the wait.
    expect([arrived, bodies]).toEqual([['a'], ['clientid=c&token=t', 'clientid=c&token=t']])
    // The wait after a refusal is pinned to 5000 ms from both sides: still two requests at 4999, a
    // third one millisecond later.
    await vi.advanceTimersByTimeAsync(4999)
    expect(bodies).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(bodies).toHaveLength(3)
  })
})
