import { WEB_ORIGIN_PATH } from '../../protocol/web-pages'
import { setSites, type Sites } from '../host/address'
import type { Log } from '../host/messaging'

// The origin of the site's web pages, as the site names it at start. Until it is known, or when
// the site names none, a web page is shown as another site's.

/** How long the phone waits for the site to name it before it starts without. */
export const SITES_TIMEOUT_MS = 3000

let known: Sites | null = null

/** The web origin, once named. */
export const webOrigin = (): string | null => known?.web ?? null

/** Asks the site at `base` (ending in "/") for its web origin; resolves once known or given up. */
export async function knowSites(base: string, log: Log, fetcher: typeof fetch = fetch.bind(globalThis)): Promise<void> {
  const own = location.origin
  const site = new URL(base, location.href).origin
  let web: string | null = null
  try {
    const response = await fetcher(new URL(WEB_ORIGIN_PATH.slice(1), base).href, { cache: 'no-store', signal: AbortSignal.timeout(SITES_TIMEOUT_MS) })
    const named = ((await response.json()) as { origin?: unknown }).origin
    web = typeof named === 'string' && new URL(named).origin === named && named !== own && named !== site ? named : null
    if (!web) log(`web origin: the site names none (${String(named)})`)
  } catch (error) {
    log(`web origin: not known (${String(error)})`)
  }
  known = { own, site, web }
  setSites(known)
}
