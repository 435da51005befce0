import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPlatform } from '../platform'
import { createFakePlatform } from '../platform/fake'
import { awaitScreen, type ScreenModules } from './mount'
import { AWAITING_ATTRIBUTE, SCREEN_MOUNTED_EVENT, SCREEN_NAMED_EVENT } from './ready'

// A ready window's page as the shell drives it: named with a screen id, it tells when it is done.
const name = (id: string) => document.dispatchEvent(new CustomEvent(SCREEN_NAMED_EVENT, { detail: id }))
const mountedOnce = () => new Promise<void>((resolve) => document.addEventListener(SCREEN_MOUNTED_EVENT, () => resolve(), { once: true }))

const Welcome = defineComponent({ props: { id: String }, setup: (props) => () => h('p', `screen ${props.id} at ${location.search}`) })

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  setPlatform(undefined)
  vi.restoreAllMocks()
})

describe('awaitScreen', () => {
  it('makes nothing of the window until named, then mounts the named screen at the address it has then', async () => {
    const connect = vi.fn(() => createFakePlatform({ currentId: 'welcome' }))
    const load = vi.fn(async () => {
      setPlatform(connect())
      return { default: Welcome }
    })
    awaitScreen({ welcome: load })
    expect(document.documentElement.hasAttribute(AWAITING_ATTRIBUTE)).toBe(true)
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
})
