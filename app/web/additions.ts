import type { PageAdditions } from '../../platform/types'

// Where the page script and the browser stylesheet are served: the build writes them under
// /web/ with fixed names; the development server compiles them from their sources.

export const PAGE_SCRIPT = import.meta.env.DEV ? '/app/web/page.ts' : '/web/page.js'
export const PAGE_STYLESHEET = import.meta.env.DEV ? '/app/web/browser.css' : '/web/browser.css'

export const PAGE_ADDITIONS: PageAdditions = { stylesheets: [PAGE_STYLESHEET], scripts: [PAGE_SCRIPT] }
