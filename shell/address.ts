import { isScreenId, pagePath, type ScreenId } from '../app/core/pages'

const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

/** The name and the query (with its "?") of a window address of the site. */
function split(url: string): { name: string; query: string } {
  const address = url.startsWith('/') ? url.slice(1) : url
  const cut = address.indexOf('?')
  return cut < 0 ? { name: address, query: '' } : { name: address.slice(0, cut), query: address.slice(cut) }
}

/**
 * The page a window address loads. A screen id (letters, digits, `_`) maps to its built page with
 * the query kept; a web address loads as it is; anything else is taken as a path of the site.
 */
export function pageAddress(url: string): string {
  if (isWebAddress(url)) return url
  const { name, query } = split(url)
  return /^\w+$/.test(name) ? pagePath(name) + query : url
}

/** The screen of the app a window address shows; null for web addresses and other pages. */
export function screenOf(url: string): ScreenId | null {
  if (isWebAddress(url)) return null
  const { name } = split(url)
  return isScreenId(name) ? name : null
}
