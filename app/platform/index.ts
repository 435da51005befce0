import { HOST_GLOBAL, type Platform, type PlatformHost } from '../../platform/types'
import { createBrowserPlatform } from './web/browser'

export type * from '../../platform/types'

let platform: Platform | undefined

// The host offers itself on the top document of the phone; a page opened on its own in a plain
// browser falls back to what the browser has.
function findHost(): PlatformHost | null {
  try {
    if (window.parent === window) return null
    const host = (window.parent as unknown as Record<string, unknown>)[HOST_GLOBAL]
    return host && typeof (host as PlatformHost).connect === 'function' ? (host as PlatformHost) : null
  } catch {
    return null
  }
}

/** The platform of this window (connected once). */
export function getPlatform(): Platform {
  platform ??= findHost()?.connect(window) ?? createBrowserPlatform(window)
  return platform
}

/** Replaces this window's platform (tests). */
export function setPlatform(replacement: Platform | undefined): void {
  platform = replacement
}
