import { getPlatform } from '../platform'
import { createExpiringStore } from './storage/expiring'
import { createSession, isLaunchPage } from './storage/session'

// The expiring stores and the session bag of this window, one instance each, made on first use.

type ExpiringStore = ReturnType<typeof createExpiringStore>
type Session = ReturnType<typeof createSession>

let cache: ExpiringStore | undefined
let cacheNative: ExpiringStore | undefined
let session: Session | undefined

/** The expiring store over web storage. */
export function getCache(): ExpiringStore {
  cache ??= createExpiringStore(getPlatform().webStorage)
  return cache
}

/** The expiring store over native storage. */
export function getCacheNative(): ExpiringStore {
  cacheNative ??= createExpiringStore(getPlatform().nativeStorage)
  return cacheNative
}

/** The session bag; loading it in the launch window empties it, so every start begins logged out. */
export function getSession(): Session {
  session ??= createSession(getCacheNative(), isLaunchPage(location.pathname))
  return session
}
