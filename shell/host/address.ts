import { isScreenId, pagePath, type ScreenId } from '../../platform/screens'
import { WEB_PAGE_PATHS } from '../../protocol/web-pages'

const isWebAddress = (url: string) => /^https?:\/\//i.test(url)
/** An address with a scheme of its own (javascript:, data:, a file or an app's scheme). */
const SCHEMED = /^[a-z][a-z\d+.-]*:/i
/** The page address of an address a window cannot load; the window says so instead. */
export const BLANK_PAGE = 'about:blank'

/**
 * The origins the phone knows: its own (the app's pages), the app's site (the server its web
 * addresses name) and the web origin where that site's web pages are served (null until known).
 */
export interface Sites {
  own: string
  site: string
  web: string | null
}

let sites: Sites = { own: globalThis.location?.origin ?? '', site: globalThis.location?.origin ?? '', web: null }

/** Sets the origins, once the site has named its web origin. */
export function setSites(next: Sites): void {
  sites = next
}

const isWebPagePath = (path: string) => WEB_PAGE_PATHS.some((prefix) => (path.startsWith('/') ? path : `/${path}`).startsWith(prefix))

/** A web page of the app's site, moved to the web origin; null for any other address. */
function onWebOrigin(url: string, at: Sites): string | null {
  if (!at.web) return null
  if (!isWebAddress(url)) return isWebPagePath(url) ? `${at.web}/${url.replace(/^\/+/, '')}` : null
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return null
  }
  return address.origin === at.site && isWebPagePath(address.pathname) ? at.web + address.pathname + address.search + address.hash : null
}

/** The name and the query (with its "?") of a window address of the site. */
function split(url: string): { name: string; query: string } {
  const address = url.startsWith('/') ? url.slice(1) : url
  const cut = address.indexOf('?')
  return cut < 0 ? { name: address, query: '' } : { name: address.slice(0, cut), query: address.slice(cut) }
}

/**
 * The page a window address loads. A screen id (letters, digits, `_`) maps to its built page with
 * the query kept; a web page of the app's site loads from the web origin; another web address
 * loads as it is; an address of another scheme loads nothing; anything else is a path of the site.
 */
export function pageAddress(url: string, at: Sites = sites): string {
  const moved = onWebOrigin(url, at)
  if (moved) return moved
  if (isWebAddress(url)) return url
  if (SCHEMED.test(url)) return BLANK_PAGE
  const { name, query } = split(url)
  return /^\w+$/.test(name) ? pagePath(name) + query : url
}

// Frames of pages that are not the app's own: no top navigation, no modal dialogs. A page of
// another site also gets an origin of nobody's, so that it can never be taken for one of ours.
const WEB_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'
const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'

/**
 * The sandbox of a window's frame for the page it loads first (null: none). The app's own pages
 * have none, unless the window is the in-app browser (`takesPageScript`), which shows web pages
 * only; pages of the web origin keep their origin, for the bridge; any other page is foreign.
 */
export function frameSandbox(page: string, takesPageScript: boolean, at: Sites = sites): string | null {
  let origin: string
  try {
    origin = new URL(page, `${at.own}/`).origin
  } catch {
    return FOREIGN_SANDBOX
  }
  if (page === BLANK_PAGE) return FOREIGN_SANDBOX
  if (at.web && origin === at.web) return WEB_SANDBOX
  if (origin === at.own && !takesPageScript) return null
  return FOREIGN_SANDBOX
}

/** The screen of the app a window address shows; null for web addresses and other pages. */
export function screenOf(url: string): ScreenId | null {
  if (isWebAddress(url)) return null
  const { name } = split(url)
  return isScreenId(name) ? name : null
}
