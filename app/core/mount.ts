import { createApp, type Component } from 'vue'
import { getGw } from './gw'
import type { ScreenId } from './pages'
import { watchKit } from './kitRoles'
import { AWAITING_ATTRIBUTE, SCREEN_MOUNTED_EVENT, SCREEN_NAMED_EVENT, SCREENS_ATTRIBUTE, WARM_ATTRIBUTE } from '../../platform/ready'
import './page.css'
import './theme.css'

/**
 * Starts a screen's page: installs the window's core object as `gw` and mounts the screen once
 * the host is ready, so that what a screen asks of `gw.ready` while it mounts (its first data)
 * starts at once, before the page's first layout and paint. Resolves once the screen has mounted.
 */
export function mountScreen(id: ScreenId, screen: Component): Promise<void> {
  const gw = getGw()
  window.gw = gw
  return new Promise((resolve, reject) => {
    gw.ready(() => {
      // The marks show the mount in a browser's performance timeline (and in the benchmark's profile).
      performance.mark('screen:mount')
      try {
        createApp(screen, { id }).mount('#app')
        watchKit()
        resolve()
      } catch (error) {
        reject(error)
      } finally {
        performance.mark('screen:mounted')
      }
    })
  })
}

/** Loaders of the screens' components, by screen id. */
export type ScreenModules = Partial<Record<ScreenId, () => Promise<{ default: Component }>>>

/** The longest wait for idle time before the next module is evaluated anyway. */
const WARM_TIMEOUT = 1000

type Idle = (task: () => void) => void
type Evaluate = (href: string) => Promise<unknown>
const whenIdle: Idle = (task) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(() => task(), { timeout: WARM_TIMEOUT }) : void setTimeout(task, 0)

/**
 * Evaluates, one per idle period, the modules the page has preloaded (the screens' code and the
 * kit's components), so that a screen named later only mounts. Module code of the app has no
 * effect of its own (screens make their window's objects when they mount); style sheets come with
 * the screen named. Then takes every screen's component from its (now evaluated) module into
 * `warm`. Stops once `named()` holds; sets the warm attribute when all are done.
 */
function warmModules(named: () => boolean, idle: Idle, evaluate: Evaluate, modules: ScreenModules, warm: Map<string, Component>): void {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href)
  const components = () =>
    Promise.allSettled(
      Object.entries(modules).map(([id, load]) => load?.().then((module) => void warm.set(id, module.default))),
    ).then(() => document.documentElement.setAttribute(WARM_ATTRIBUTE, ''))
  const next = () => {
    if (named()) return
    const href = pending.shift()
    if (href === undefined) return void components()
    evaluate(href)
      .catch((error: unknown) => console.error(`module ${href} did not evaluate`, error))
      .finally(() => idle(next))
  }
  idle(next)
}

/**
 * Switches on the page's switched-off style sheets of screen `id`; resolves once they have
 * loaded, and fails when one did not load (as the screen's loader fails for a missing sheet);
 * null when every one has loaded already.
 */
function switchOnStyles(id: ScreenId): Promise<unknown> | null {
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${SCREENS_ATTRIBUTE}]`)].filter((link) =>
    link.getAttribute(SCREENS_ATTRIBUTE)!.split(' ').includes(id),
  )
  const pending = links.map((link) => {
    link.removeAttribute('media')
    if (link.sheet) return undefined
    const failed = () => new Error(`style sheet ${link.href} did not load`)
    // Once the page has loaded, a sheet without its rules is one that failed to load.
    if (document.readyState === 'complete') return Promise.reject(failed())
    return new Promise((resolve, reject) => {
      link.addEventListener('load', resolve, { once: true })
      link.addEventListener('error', () => reject(failed()), { once: true })
    })
  })
  return pending.some((sheet) => sheet !== undefined) ? Promise.all(pending) : null
}

/**
 * Starts a ready window's page: nothing of the window is made (no core object, no connection to
 * the host) until the host names the screen, with the address already the screen's. Meanwhile
 * the screens' modules are evaluated in idle time. Then the screen's style sheets (loaded with
 * the page) are switched on, it loads and mounts as in its own page, and the page tells the host
 * it is done, also when the screen failed to load (a page whose script fails still loads).
 */
export function awaitScreen(
  modules: ScreenModules,
  idle: Idle = whenIdle,
  evaluate: Evaluate = (href) => import(/* @vite-ignore */ href),
): void {
  const done = () => document.dispatchEvent(new CustomEvent(SCREEN_MOUNTED_EVENT))
  let named = false
  const warm = new Map<string, Component>()
  document.documentElement.setAttribute(AWAITING_ATTRIBUTE, '')
  document.addEventListener(
    SCREEN_NAMED_EVENT,
    (event) => {
      named = true
      document.documentElement.removeAttribute(AWAITING_ATTRIBUTE)
      const id = (event as CustomEvent<unknown>).detail as ScreenId
      const load = Object.hasOwn(modules, id) ? modules[id] : undefined
      if (!load) {
        done()
        return
      }
      const failed = (error: unknown) => console.error(`screen ${id} did not start`, error)
      const sheets = switchOnStyles(id)
      const component = warm.get(id)
      // A warm screen whose sheets are in mounts as soon as the host's work of the naming is over,
      // before the frame the opening tap draws; its first request goes out first.
      if (!sheets && component) {
        queueMicrotask(() => void mountScreen(id, component).catch(failed).finally(done))
        return
      }
      ;(sheets ?? Promise.resolve())
        .then(load)
        .then((module) => mountScreen(id, module.default))
        .catch(failed)
        .finally(done)
    },
    { once: true },
  )
  warmModules(() => named, idle, evaluate, modules, warm)
}
