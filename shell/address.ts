import { pagePath } from '../app/core/pages'

/**
 * The page a window address loads. A screen id (letters, digits, `_`) maps to its built page with
 * the query kept; a web address loads as it is; anything else is taken as a path of the site.
 */
export function pageAddress(url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  const address = url.startsWith('/') ? url.slice(1) : url
  const cut = address.indexOf('?')
  const name = cut < 0 ? address : address.slice(0, cut)
  const query = cut < 0 ? '' : address.slice(cut)
  return /^\w+$/.test(name) ? pagePath(name) + query : url
}
