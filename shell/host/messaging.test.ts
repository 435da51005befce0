/*
 * Checks how events, commands and listener notices travel between windows. Fake realms stand in
 * for pages and record what they receive and what they clone, and plain objects stand in for
 * windows. Delivery happens in a later task, so the tests follow one pattern: send, change
 * something or check that nothing has arrived yet, then run the fake timers and look at the
 * result. That gap is where payloads change, windows close and realms end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommandRouter, Listeners, createRealm, endRealm, sendEvent, type CommandTarget, type Realm } from './messaging'

// A stand-in for a window's realm: its own event class and clone function, so that a test can
// tell what was made there.
function fakeRealm() {
  // A class of its own per realm, so instanceof can tell whether an event was built with this
  // realm's constructor.
  class TargetEvent<T> extends CustomEvent<T> {}
  const clones: unknown[] = []
  const win = {
    document: document.implementation.createHTMLDocument(),
    CustomEvent: TargetEvent,
    // Keeps each copy it makes, so a test can check by identity that a received value was cloned
    // here and not by the sender.
    structuredClone: (value: unknown) => {
      const copy = structuredClone(value)
      clones.push(copy)
      return copy
    },
  }
  // The cast is needed because the fake has just the three members that the messaging code uses.
  const realm = createRealm(win as unknown as Window & typeof globalThis)
  const received: Event[] = []
  const listen = (name: string) => realm.doc.addEventListener(name, (event) => received.push(event))
  return { realm, received, listen, clones, TargetEvent }
}

/**
 * Starts as not loaded, so a command without a handler waits in pending instead of being dropped.
 * A null realm is a window whose page has not connected.
 */
function target(realm: Realm | null, id = 'home'): CommandTarget & { alive: boolean } {
  return { id, realm, alive: true, loaded: false, pending: [] }
}

let log: ReturnType<typeof vi.fn<(line: string) => void>>
beforeEach(() => {
  // Holds back the setTimeout deliveries until runAllTimers, which makes the state before delivery
  // observable.
  vi.useFakeTimers()
  log = vi.fn<(line: string) => void>()
})
afterEach(() => vi.useRealTimers())

describe('sendEvent', () => {
  it('dispatches in a later task an event of the target realm with a copy of the payload', () => {
    const a = fakeRealm()
    a.listen('selectAddress')
    const payload = { id: 7, lines: ['x'] }
    sendEvent([target(a.realm)], 'selectAddress', payload, log)
    // Changed after sending but before delivery: the event must still carry 7, because the payload
    // is copied during the call.
    payload.id = 8
    expect(a.received).toHaveLength(0)
    vi.runAllTimers()
    const [event] = a.received as CustomEvent[]
    expect(event).toBeInstanceOf(a.TargetEvent)
    expect(event?.detail).toEqual({ id: 7, lines: ['x'] })
    expect(event?.detail).not.toBe(payload)
    expect(a.clones).toContain(event?.detail)
  })

  it.each([undefined, null])('sends an empty record for a payload of %s', (detail) => {
    const a = fakeRealm()
    a.listen('logout')
    sendEvent([target(a.realm)], 'logout', detail, log)
    vi.runAllTimers()
    expect((a.received[0] as CustomEvent).detail).toEqual({})
  })

  it('drops a payload that cannot be copied, with a log line', () => {
    const a = fakeRealm()
    a.listen('x')
    // A function cannot be structured-cloned, so the copy fails inside the call and no task is
    // scheduled.
    sendEvent([target(a.realm)], 'x', { run: () => 1 }, log)
    vi.runAllTimers()
    expect(a.received).toHaveLength(0)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('event x dropped'))
  })

  it('skips ended realms and windows without one, and survives a realm that throws', () => {
    const [gone, broken, fine] = [fakeRealm(), fakeRealm(), fakeRealm()]
    for (const r of [gone, fine]) r.listen('paySuccess')
    broken.realm.doc.dispatchEvent = () => {
      throw new Error('realm has gone')
    }
    endRealm(gone.realm)
    // The throwing realm comes before the working one, so the event received by the last target
    // shows that one failure does not stop the loop.
    sendEvent([target(gone.realm), target(null), target(broken.realm), target(fine.realm)], 'paySuccess', {}, log)
    vi.runAllTimers()
    expect(gone.received).toHaveLength(0)
    expect(fine.received).toHaveLength(1)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('realm has gone'))
  })
})

describe('CommandRouter', () => {
  it('runs a registered command in a later task with copies of the arguments', () => {
    const a = fakeRealm()
    const switchTab = vi.fn()
    a.realm.commands.set('switchTab', switchTab)
    const args = [{ position: 1 }]
    new CommandRouter(log).run(target(a.realm), 'switchTab', args)
    expect(switchTab).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(switchTab).toHaveBeenCalledWith({ position: 1 })
    expect(switchTab.mock.calls[0]?.[0]).not.toBe(args[0])
    // The argument list is cloned as one array, so there is a single copy however many arguments
    // it holds.
    expect(a.clones).toHaveLength(1)
  })

  it('keeps a command until the window registers it', () => {
    const a = fakeRealm()
    const router = new CommandRouter(log)
    const home = target(a.realm)
    router.run(home, 'filter', [1])
    // Must run before the registration: the first delivery finds no handler and moves the command
    // to pending, the one place registered() looks.
    vi.runAllTimers()
    const filter = vi.fn()
    a.realm.commands.set('filter', filter)
    router.registered(home, 'filter')
    vi.runAllTimers()
    expect(filter).toHaveBeenCalledWith(1)
    expect(home.pending).toEqual([])
  })

  it('keeps a command for a window that has not connected yet and runs it once registered by load', () => {
    const a = fakeRealm()
    const router = new CommandRouter(log)
    const home = target(null)
    router.run(home, 'checkNew', [])
    vi.runAllTimers()
    const checkNew = vi.fn()
    // The realm is read from the target at delivery, so a command sent before the page connected
    // can still reach it.
    home.realm = a.realm
    a.realm.commands.set('checkNew', checkNew)
    // Nothing announced the command through registered(), so this call alone triggers the second
    // delivery.
    router.loaded(home)
    vi.runAllTimers()
    expect(checkNew).toHaveBeenCalledOnce()
  })

  it('drops with a log line what is still unknown once the page has loaded', () => {
    const router = new CommandRouter(log)
    const home = target(fakeRealm().realm)
    router.run(home, 'nothing', [])
    vi.runAllTimers()
    // Sets the loaded flag at once and delivers the waiting commands again in a task. With the
    // flag set, a missing handler now leads to the log instead of back to pending.
    router.loaded(home)
    vi.runAllTimers()
    expect(home.pending).toEqual([])
    expect(log).toHaveBeenCalledWith('command nothing dropped: window home has not registered it')
  })

  it('drops at once an unknown command for a loaded window', () => {
    const router = new CommandRouter(log)
    const home = { ...target(fakeRealm().realm), loaded: true }
    router.run(home, 'nothing', [])
    vi.runAllTimers()
    expect(home.pending).toEqual([])
    expect(log).toHaveBeenCalledOnce()
  })

  it('runs nothing in a window that closed meanwhile', () => {
    const a = fakeRealm()
    const back = vi.fn()
    a.realm.commands.set('back', back)
    const home = target(a.realm)
    new CommandRouter(log).run(home, 'back', [])
    // The realm stays alive here, so it is the window's own flag, checked at delivery, that stops
    // the command.
    home.alive = false
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })

  it('refuses arguments that cannot be copied', () => {
    const a = fakeRealm()
    const run = vi.fn()
    a.realm.commands.set('run', run)
    new CommandRouter(log).run(target(a.realm), 'run', [() => 1])
    vi.runAllTimers()
    expect(run).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('command run dropped'))
  })
})

describe('Listeners', () => {
  it('calls in a task the listeners registered before the notice only', () => {
    const list = new Listeners(log, 'notice')
    const { realm } = fakeRealm()
    const early = vi.fn()
    const late = vi.fn()
    list.add(realm, early)
    list.emit()
    // Added before the task runs, yet left out: emit() copies the list of listeners when it is
    // called.
    list.add(realm, late)
    expect(early).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(early).toHaveBeenCalledOnce()
    expect(late).not.toHaveBeenCalled()
  })

  it('forgets the listeners of a realm that ended, even for a notice already under way', () => {
    const list = new Listeners<[string]>(log, 'network')
    const [a, b] = [fakeRealm().realm, fakeRealm().realm]
    const fromA = vi.fn()
    const fromB = vi.fn()
    list.add(a, fromA)
    list.add(b, fromB)
    list.emit('wifi')
    // Ends the realm between the notice and its task. Each entry is checked again just before its
    // call, so the first listener is skipped and the second still runs.
    endRealm(a)
    vi.runAllTimers()
    expect(fromA).not.toHaveBeenCalled()
    expect(fromB).toHaveBeenCalledWith('wifi')
  })

  it('logs a listener that throws and still calls the next', () => {
    const list = new Listeners(log, 'close listener')
    const { realm } = fakeRealm()
    const next = vi.fn()
    list.add(realm, () => {
      throw new TypeError('dead object')
    })
    list.add(realm, next)
    list.emit()
    vi.runAllTimers()
    expect(next).toHaveBeenCalledOnce()
    // The log carries the error's message alone, without the TypeError name.
    expect(log).toHaveBeenCalledWith('close listener failed: dead object')
  })

  it('leaves nothing behind in the owning realms once cleared', () => {
    const list = new Listeners(log, 'close listener')
    const { realm } = fakeRealm()
    const listener = vi.fn()
    list.add(realm, listener)
    // The same function added twice makes two entries, each with its own disposer in the realm,
    // and clear() has to remove both.
    list.add(realm, listener)
    list.clear()
    list.emit()
    vi.runAllTimers()
    expect(realm.disposers.size).toBe(0)
    expect(listener).not.toHaveBeenCalled()
  })
})
