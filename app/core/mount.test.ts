/*
 * Drives `awaitScreen` through the life of a ready window: waiting, warming its modules in idle
 * time, being named, mounting, and telling the host it is done. Idle time is under the tests'
 * control: tasks queue up in `idle` until `runIdle` takes one, and `evaluate` records hrefs
 * instead of importing them. Listeners for the mounted event must be in place before `name` is
 * called, because a DOM event is not kept for a late listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { createFakePlatform } from '../platform/fake'
import type { ScreenModules } from './mount'
import { AWAITING_ATTRIBUTE, SCREEN_MOUNTED_EVENT, SCREEN_NAMED_EVENT, SCREENS_ATTRIBUTE, WARM_ATTRIBUTE } from '../../platform/ready'

// A ready window's page as the shell drives it: named with a screen id, it tells when it is done.
const name = (id: string) => document.dispatchEvent(new CustomEvent(SCREEN_NAMED_EVENT, { detail: id }))
const mountedOnce = () => new Promise<void>((resolve) => document.addEventListener(SCREEN_MOUNTED_EVENT, () => resolve(), { once: true }))

const Welcome = defineComponent({ props: { id: String }, setup: (props) => () => h('p', `screen ${props.id} at ${location.search}`) })

// Every test is a new page: its own core object and platform.
let mount: typeof import('./mount')
let setPlatform: typeof import('../platform').setPlatform
let idle: (() => void)[]
/**
 * Runs the oldest queued task only, so a test can stop between two modules; on an empty queue it
 * does nothing.
 */
const runIdle = () => idle.shift()?.()
/** Hrefs evaluated; an href ending in "broken" fails. */
let evaluated: string[]
/**
 * Keeps what follows the last slash: "/assets/a.js" is recorded as "a.js". The href is recorded
 * before the failure, so a broken module counts as tried.
 */
const evaluate = async (href: string) => {
  evaluated.push(href.replace(/^.*\//, ''))
  if (href.endsWith('broken')) throw new Error('broken')
}
const awaitScreen = (modules: ScreenModules) => mount.awaitScreen(modules, (task) => void idle.push(task), evaluate)

beforeEach(async () => {
  // The reset must come before both imports, so that `mount` and `setPlatform` come from the same
  // new set of modules.
  vi.resetModules()
  mount = await import('./mount')
  setPlatform = (await import('../platform')).setPlatform
  idle = []
  evaluated = []
  // `mountScreen` puts `gw` on the window, which outlives the module reset.
  delete (window as { gw?: unknown }).gw
  document.head.replaceChildren()
  document.body.innerHTML = '<div id="app"></div>'
  document.documentElement.removeAttribute(WARM_ATTRIBUTE)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  setPlatform(undefined)
  vi.restoreAllMocks()
})

describe('awaitScreen', () => {
  it('makes nothing of the window until named, then mounts the named screen at the address it has then', async () => {
    const connect = vi.fn(() => createFakePlatform({ currentId: 'welcome' }))
    // The platform is connected inside the loader, so a connection made before the naming would
    // show up as an early `load`.
    const load = vi.fn(async () => {
      setPlatform(connect())
      return { default: Welcome }
    })
    awaitScreen({ welcome: load })
    expect(document.documentElement.hasAttribute(AWAITING_ATTRIBUTE)).toBe(true)
    // The address changes after `awaitScreen` has started and before the naming; the screen and
    // `gw` must both see this later one.
    history.replaceState(null, '', '/app/welcome.html?from=home')
    expect(load).not.toHaveBeenCalled()
    expect(window.gw).toBeUndefined()
    const mounted = mountedOnce()
    name('welcome')
    await mounted
    expect(document.documentElement.hasAttribute(AWAITING_ATTRIBUTE)).toBe(false)
    expect(document.querySelector('#app')!.textContent).toBe('screen welcome at ?from=home')
    expect(window.gw.url.param('from')).toBe('home')
    expect(connect).toHaveBeenCalledOnce()
  })

  // "toString" is inherited by every plain object, so a bare lookup in the table would find a
  // function; `Object.hasOwn` keeps it out. The first two cases report done within the naming
  // itself, the third only after its loader has rejected.
  it.each<[string, string, ScreenModules]>([
    ['a screen it has no module for', 'no_such_screen', {}],
    ['a name of the table itself', 'toString', {}],
    ['a screen whose module fails to load', 'welcome', { welcome: () => Promise.reject(new Error('offline')) }],
  ])('says it is done for %s, showing nothing', async (_, id, modules) => {
    awaitScreen(modules)
    const mounted = mountedOnce()
    name(id)
    await mounted
    expect(document.querySelector('#app')!.childElementCount).toBe(0)
  })

  it('mounts once the host is ready, so that what the screen asks of gw.ready while mounting runs in its mount', async () => {
    const platform = createFakePlatform({ currentId: 'welcome', ready: false })
    setPlatform(platform)
    const steps: string[] = []
    const Screen = defineComponent({
      setup() {
        onMounted(() => window.gw.ready(() => steps.push('first data asked')))
        return () => h('p', 'welcome')
      },
    })
    document.addEventListener(SCREEN_MOUNTED_EVENT, () => steps.push('mounted'), { once: true })
    awaitScreen({ welcome: async () => ({ default: Screen }) })
    name('welcome')
    // `gw` is set on the window before the wait for the host, so its presence with an empty #app
    // shows that the mount is being held back.
    await vi.waitFor(() => expect(window.gw).toBeDefined())
    expect(document.querySelector('#app')!.textContent).toBe('')
    platform.becomeReady()
    // `becomeReady` runs the whole mount before it returns, and the screen's own `gw.ready`
    // callback with it. The mounted event follows later, through the promise `mountScreen`
    // returned, hence the wait below.
    expect(steps).toEqual(['first data asked'])
    expect(document.querySelector('#app')!.textContent).toBe('welcome')
    await vi.waitFor(() => expect(steps).toEqual(['first data asked', 'mounted']))
  })

  describe('style sheets', () => {
    const sheets = () => {
      // The attribute holds a space-separated list of ids: for "login" the first two links match
      // and "search" does not.
      document.head.innerHTML = ['welcome login', 'login', 'search'].map((ids) => `<link rel="stylesheet" media="not all" ${SCREENS_ATTRIBUTE}="${ids}">`).join('')
      return [...document.head.querySelectorAll('link')]
    }
    // An own property hides the document's real state; it is configurable so that the `afterEach`
    // below can delete it again.
    const loading = (state: DocumentReadyState) => Object.defineProperty(document, 'readyState', { value: state, configurable: true })
    afterEach(() => delete (document as { readyState?: unknown }).readyState)

    it("switches on the named screen's sheets only, and mounts it once they have loaded", async () => {
      loading('interactive')
      const links = sheets()
      setPlatform(createFakePlatform({ currentId: 'login' }))
      const load = vi.fn(async () => ({ default: Welcome }))
      awaitScreen({ login: load })
      const mounted = mountedOnce()
      name('login')
      await Promise.resolve()
      expect(links.map((link) => link.getAttribute('media'))).toEqual([null, null, 'not all'])
      // One of two sheets is in, so the screen's module must not be asked for yet; the second load
      // event releases it.
      links[0]!.dispatchEvent(new Event('load'))
      await Promise.resolve()
      expect(load).not.toHaveBeenCalled()
      links[1]!.dispatchEvent(new Event('load'))
      await mounted
      expect(document.querySelector('#app')!.textContent).toBe(`screen login at ${location.search}`)
    })

    // While the page is loading, the sheet's error event is the signal. On a complete page that
    // event has already passed, so a link without a `sheet` counts as failed at once and needs no
    // event here.
    it.each<[string, DocumentReadyState, (link: HTMLLinkElement) => void]>([
      ['fails to load', 'interactive', (link) => link.dispatchEvent(new Event('error'))],
      ['failed to load with the page', 'complete', () => {}],
    ])('starts no screen when one of its sheets %s', async (_, state, fail) => {
      loading(state)
      const links = sheets()
      setPlatform(createFakePlatform({ currentId: 'login' }))
      awaitScreen({ login: async () => ({ default: Welcome }) })
      const mounted = mountedOnce()
      name('login')
      await Promise.resolve()
      links[0]!.dispatchEvent(new Event('load'))
      fail(links[1]!)
      await mounted
      expect(document.querySelector('#app')!.childElementCount).toBe(0)
      expect(console.error).toHaveBeenCalledWith('screen login did not start', expect.any(Error))
    })
  })

  it('evaluates the preloaded modules one per idle period until it is named, then stops', async () => {
    document.head.innerHTML = ['a.js', 'b.js', 'c.js'].map((file) => `<link rel="modulepreload" href="/assets/${file}">`).join('')
    awaitScreen({})
    expect(evaluated).toEqual([])
    runIdle()
    expect(evaluated).toEqual(['a.js'])
    // The next task is queued only after the evaluation's promise has settled, so the queue is not
    // refilled as soon as `runIdle` returns.
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    runIdle()
    expect(evaluated).toEqual(['a.js', 'b.js'])
    name('welcome')
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    // This task was queued before or around the naming and still runs, but it sees the name,
    // evaluates nothing and queues nothing, so c.js is left alone and the page never counts as
    // warm.
    runIdle()
    expect(evaluated).toEqual(['a.js', 'b.js'])
    expect(idle).toHaveLength(0)
    expect(document.documentElement.hasAttribute(WARM_ATTRIBUTE)).toBe(false)
  })

  it('says it is warm once every preloaded module has been evaluated, one that fails too', async () => {
    document.head.innerHTML = `<link rel="modulepreload" href="/assets/broken">`
    awaitScreen({})
    runIdle()
    // The rejection is logged and the next task is queued all the same. That second task finds no
    // href left, and only then is the attribute set.
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(document.documentElement.hasAttribute(WARM_ATTRIBUTE)).toBe(false)
    runIdle()
    await vi.waitFor(() => expect(document.documentElement.hasAttribute(WARM_ATTRIBUTE)).toBe(true))
    expect(console.error).toHaveBeenCalledOnce()
  })

  it('once warm, mounts a named screen right after the naming, before any other task, its sheets already in', async () => {
    document.head.innerHTML = `<link rel="stylesheet" media="not all" ${SCREENS_ATTRIBUTE}="welcome">`
    const link = document.head.querySelector('link')!
    // A link that already has a `sheet` counts as loaded, so there is nothing to wait for and the
    // direct mount can be taken.
    Object.defineProperty(link, 'sheet', { value: {} })
    setPlatform(createFakePlatform({ currentId: 'welcome' }))
    const load = vi.fn(async () => ({ default: Welcome }))
    awaitScreen({ welcome: load, login: () => Promise.reject(new Error('offline')) })
    // The head has no preloaded modules, so the first idle task goes straight to collecting the
    // components. The rejected login loader does not stop that, since every loader is only waited
    // for to settle.
    runIdle()
    await vi.waitFor(() => expect(document.documentElement.hasAttribute(WARM_ATTRIBUTE)).toBe(true))
    expect(load).toHaveBeenCalledOnce()
    const mounted = mountedOnce()
    name('welcome')
    // Not within the naming (the host finishes its work first), but within the same task.
    expect(document.querySelector('#app')!.textContent).toBe('')
    // The mount was queued as a microtask during the naming, ahead of this await, so it has run
    // when the test goes on.
    await Promise.resolve()
    expect(document.querySelector('#app')!.textContent).toBe(`screen welcome at ${location.search}`)
    expect(link.hasAttribute('media')).toBe(false)
    await mounted
    // Still the one call made while warming: the mount used the component kept from then.
    expect(load).toHaveBeenCalledOnce()
  })
})
