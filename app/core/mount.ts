import { createApp, type Component } from 'vue'
import { getGw } from './gw'
import type { ScreenId } from './pages'
import { AWAITING_ATTRIBUTE, SCREEN_MOUNTED_EVENT, SCREEN_NAMED_EVENT } from './ready'
import './page.css'

/** Starts a screen's page: installs the window's core object as `gw` and mounts the screen. */
export function mountScreen(id: ScreenId, screen: Component): void {
  // The marks show the mount in a browser's performance timeline (and in the benchmark's profile).
  performance.mark('screen:mount')
  window.gw = getGw()
  createApp(screen, { id }).mount('#app')
  performance.mark('screen:mounted')
}

/** Loaders of the screens' components, by screen id. */
export type ScreenModules = Partial<Record<ScreenId, () => Promise<{ default: Component }>>>

/**
 * Starts a ready window's page: nothing of the window is made (no core object, no connection to
 * the host) until the host names the screen, with the address already the screen's. Then the
 * screen loads and mounts as in its own page, and the page tells the host it is done, also when
 * the screen failed to load (a page whose script fails still loads).
 */
export function awaitScreen(modules: ScreenModules): void {
  const done = () => document.dispatchEvent(new CustomEvent(SCREEN_MOUNTED_EVENT))
  document.documentElement.setAttribute(AWAITING_ATTRIBUTE, '')
  document.addEventListener(
    SCREEN_NAMED_EVENT,
    (event) => {
      document.documentElement.removeAttribute(AWAITING_ATTRIBUTE)
      const id = (event as CustomEvent<unknown>).detail as ScreenId
      const load = Object.hasOwn(modules, id) ? modules[id] : undefined
      if (!load) return done()
      load()
        .then((module) => mountScreen(id, module.default))
        .catch((error: unknown) => console.error(`screen ${id} did not start`, error))
        .finally(done)
    },
    { once: true },
  )
}
