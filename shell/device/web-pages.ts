import { pageAddress } from '../host/address'
import type { Log } from '../host/messaging'
import type { WindowRecord } from '../host/window-record'

// Web pages in a window: what the shell can do for them and what it knows of them. A page of the
// app's own site is readable: its address and title are read, the window's stylesheets and
// scripts are added to it and it reports the app's user agent. A page of another site is closed
// to the shell: it keeps the browser's own agent, takes no additions, its title is its host, and
// its address is the last one the shell knew (the one it loaded, or the page before it).

export const ADDITION_ATTRIBUTE = 'data-window-addition'

interface Trail {
  /** The window's pages, oldest first; null for a page whose address could not be read. */
  entries: (string | null)[]
  /** The address the page now loading said it has, before its load was seen. */
  told: string | null
  /** The titles pages the shell cannot read said they have, by address. */
  titles: Map<string, string>
  /** The address the shell itself sent the window to (a reload or a step back), for the next load. */
  expected: string | null
  /** The next load is the step back: it replaces the page at the top. */
  goingBack: boolean
}

export interface WebPagesOptions {
  log: Log
  /** The agent the app's pages report. */
  userAgent(): string
}

/** The readable document of the window's page, or null (another site's page, or none yet). */
export function readableDocument(record: WindowRecord): Document | null {
  try {
    const doc = record.view.iframe.contentDocument
    // Reading the address throws for a page of another site.
    return doc && doc.location.href ? doc : null
  } catch {
    return null
  }
}

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

export class WebPages {
  private readonly trails = new WeakMap<WindowRecord, Trail>()

  constructor(private readonly options: WebPagesOptions) {}

  /** A page of the window has loaded; gives the title the window reports for it. */
  loaded(record: WindowRecord, doc: Document | null): string {
    const trail = this.trail(record)
    const told = doc ? null : trail.told
    trail.told = null
    const address = doc ? doc.location.href : told ?? trail.expected ?? (trail.entries.length === 0 ? pageAddress(record.url) : null)
    trail.expected = null
    const top = trail.entries.length - 1
    if (trail.goingBack) {
      trail.goingBack = false
      if (top >= 0) trail.entries[top] = address
      else trail.entries.push(address)
    } else if (top < 0 || address === null || trail.entries[top] !== address) {
      trail.entries.push(address)
    }
    if (!doc) return (address !== null && trail.titles.get(address)) || hostOf(this.current(record))
    this.addTo(record, doc)
    return doc.title
  }

  /**
   * A page the shell cannot read (the web origin's) has said its address and title through the web
   * bridge. Said before its load was seen, it is kept for that load; said after, it names the page
   * shown. Answers the title to show now, or null when the load is still to come.
   */
  told(record: WindowRecord, href: string, title: string): string | null {
    const trail = this.trail(record)
    if (title) trail.titles.set(href, title)
    const top = trail.entries.length - 1
    const shown = top >= 0 ? trail.entries[top] : undefined
    if (shown === null || shown === href) {
      trail.entries[top] = href
      return title || hostOf(href)
    }
    trail.told = href
    return null
  }

  /** The address the window shows, as far as the shell knows it. */
  current(record: WindowRecord): string {
    // A readable page tells its address as it is now (after a change of its fragment or history).
    const live = record.alive ? readableDocument(record)?.location.href : undefined
    if (live && live !== 'about:blank') return live
    const known = this.trail(record).entries.filter((entry): entry is string => entry !== null)
    return known[known.length - 1] ?? pageAddress(record.url)
  }

  /** Loads the page again; a page of another site is loaded again from its last known address. */
  reload(record: WindowRecord): void {
    if (!record.alive) return
    const doc = readableDocument(record)
    if (doc) {
      doc.location.reload()
      return
    }
    const trail = this.trail(record)
    trail.expected = this.current(record)
    trail.goingBack = true
    this.go(record, trail.expected)
  }

  /** One page back in the window's own history; false when it shows its first page. */
  back(record: WindowRecord): boolean {
    if (!record.alive) return false
    const trail = this.trail(record)
    if (trail.entries.length < 2) return false
    trail.entries.pop()
    // A page whose address is unknown cannot be gone back to: it is passed over.
    while (trail.entries.length > 1 && trail.entries[trail.entries.length - 1] === null) trail.entries.pop()
    const target = trail.entries[trail.entries.length - 1] ?? pageAddress(record.url)
    trail.expected = target
    trail.goingBack = true
    this.go(record, target)
    return true
  }

  private go(record: WindowRecord, address: string): void {
    const win = record.view.iframe.contentWindow
    // Replacing the location is allowed for a page of another site too, and adds no history.
    if (win) win.location.replace(address)
    else record.view.iframe.src = address
  }

  private trail(record: WindowRecord): Trail {
    let trail = this.trails.get(record)
    if (!trail) this.trails.set(record, (trail = { entries: [], told: null, titles: new Map(), expected: null, goingBack: false }))
    return trail
  }

  /** The window's stylesheets and scripts, and the app's agent, for a readable page. */
  private addTo(record: WindowRecord, doc: Document): void {
    const additions = record.style.additions
    if (!additions) return
    const win = doc.defaultView
    if (win) {
      const agent = () => this.options.userAgent()
      try {
        Object.defineProperty(win.navigator, 'userAgent', { configurable: true, get: agent })
      } catch (error) {
        this.options.log(`user agent not set in ${record.id}: ${String(error)}`)
      }
    }
    const parent = doc.head ?? doc.documentElement
    for (const href of additions.stylesheets ?? []) {
      const link = Object.assign(doc.createElement('link'), { rel: 'stylesheet', href })
      link.setAttribute(ADDITION_ATTRIBUTE, '')
      parent.append(link)
    }
    for (const src of additions.scripts ?? []) {
      const script = Object.assign(doc.createElement('script'), { type: 'module', src })
      script.setAttribute(ADDITION_ATTRIBUTE, '')
      parent.append(script)
    }
  }
}
