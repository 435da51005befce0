// The service's own web pages (articles of the web base, the news pages that shares point to) are
// served on an origin of their own, apart from the app's: a page shown in the in-app browser must
// not reach the phone, its stores or the sandboxes. The shell maps these paths of the app's site
// to the web origin, which the app's site names at `WEB_ORIGIN_PATH`. No logic lives here.

/** Path prefixes of the web pages. */
export const WEB_PAGE_PATHS: readonly string[] = ['/h5/', '/news/']

/** Where the app's site answers `{ origin }`: the web origin as seen from the asking page. */
export const WEB_ORIGIN_PATH = '/web-origin'

/**
 * The meta element through which a web page learns the origins of the phones that may show it
 * (space-separated): its page script greets and answers those only.
 */
export const PHONE_ORIGINS_META = 'zelvora-phone-origins'
