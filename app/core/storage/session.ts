import { LAUNCH_SCREEN, pagePath } from '../../../platform/screens'
import { isPlainMap, type ExpiringStore } from './expiring'

// The session bag: the login state of the running app, kept under `session` in the permanent bag
// of `cacheNative` so that every window sees it, and emptied at every start by the launch window.

const SESSION = 'session'

/** Whether a page path is the launch window's page (a site may serve the app below a prefix). */
export function isLaunchPage(pathname: string): boolean {
  return pathname.endsWith(pagePath(LAUNCH_SCREEN))
}

export function createSession(cacheNative: Pick<ExpiringStore, 'always'>, isLaunchWindow: boolean) {
  const bag = (): Record<string, unknown> | undefined => {
    const value = cacheNative.always(SESSION)
    return isPlainMap(value) ? value : undefined
  }

  const session = {
    /** The value, or `undefined` when the bag or the key is absent. */
    get<T = unknown>(key: string): T | undefined {
      return bag()?.[key] as T | undefined
    },

    set(key: string, value: unknown): boolean {
      return cacheNative.always(SESSION, { ...bag(), [key]: value })
    },

    remove(key: string): boolean {
      const next = bag() ?? {}
      delete next[key]
      return cacheNative.always(SESSION, next)
    },

    clear(): boolean {
      return cacheNative.always(SESSION, {})
    },
  }

  if (isLaunchWindow) session.clear()
  return session
}

export type Session = ReturnType<typeof createSession>
