import type { WindowRecord } from './window-record'

// The keyboard's focus across windows. A window that comes to rest gets the focus, at the top of
// its page, so that a screen reader starts there; the element that had it in the window below is
// remembered, and gets it back when the window goes. A window's native title bar is part of it.

/** Where the focus was when a window came over it. */
interface Origin {
  window: WindowRecord
  /** In the window's page, or in its title bar; null for the top of its page. */
  element: Element | null
  /** Which came first, among windows that go away together. */
  order: number
}

export interface FocusContext {
  /** The screen area that holds the windows' frames. */
  container: HTMLElement
  /** Open windows, bottom first. */
  all(): WindowRecord[]
  top(): WindowRecord | null
  visible(record: WindowRecord): boolean
  atRest(record: WindowRecord): boolean
}

/** What may take the focus and would act on Enter or Space: the top of a page is none of these. */
const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'summary',
  'label',
  '[contenteditable]',
  ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'slider', 'spinbutton'].map((role) => `[role="${role}"]`),
].join(',')

function shown(element: Element): boolean {
  if (element.closest('[hidden], [aria-hidden="true"]')) return false
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true
}

/**
 * Where a screen reader starts in a page: its first heading shown outside a control, else its
 * main region; made focusable (out of the Tab order) when it is not. Null when it has neither.
 */
export function pageTop(doc: Document): HTMLElement | null {
  const headings = [...doc.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')]
  const heading = headings.find((h) => shown(h) && !h.closest(CONTROLS))
  const target = heading ?? doc.querySelector<HTMLElement>('main, [role="main"]')
  if (!target) return null
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1
  return target
}

/** The longest the focus waits for idle time once a window is at rest. */
export const FOCUS_IDLE_TIMEOUT = 200

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: FOCUS_IDLE_TIMEOUT })
  else setTimeout(task, 0)
}

const focusable = (element: Element): element is HTMLElement => typeof (element as HTMLElement).focus === 'function'

function isWithin(record: WindowRecord, ancestor: WindowRecord): boolean {
  for (let at: WindowRecord | null = record; at; at = at.parent) if (at === ancestor) return true
  return false
}

export class WindowFocus {
  private readonly origins = new WeakMap<WindowRecord, Origin>()
  /** At rest before their page had loaded: they get the focus once it has. */
  private readonly awaitingPage = new WeakSet<WindowRecord>()
  private count = 0
  /** Windows closed or hidden in this task, and whether the focus was in one of them. */
  private gone: WindowRecord[] = []
  private lost = false
  private settling: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly context: FocusContext) {}

  private get doc(): Document {
    return this.context.container.ownerDocument
  }

  /** The page a window shows, when it is one of ours (a page of another site is out of reach). */
  pageOf(record: WindowRecord): Document | null {
    try {
      return record.view.iframe.contentDocument
    } catch {
      return null
    }
  }

  /**
   * The window the focus is in; 'none' when it is nowhere, or in a window that is going or out of
   * reach; 'outside' when it is elsewhere in the phone (a dialog) or beside it (the device panel).
   */
  holder(): WindowRecord | 'none' | 'outside' {
    const active = this.doc.activeElement
    if (!active || active === this.doc.body || active === this.doc.documentElement) return 'none'
    const record = this.context.all().find((r) => r.view.frame.contains(active))
    if (record) return this.context.visible(record) && !record.leaving && !record.view.frame.inert ? record : 'none'
    return this.context.container.contains(active) ? 'none' : 'outside'
  }

  /** The element with the focus in a window: in its page, or in its title bar. */
  private focusedIn(record: WindowRecord): Element | null {
    const active = this.doc.activeElement
    if (active !== record.view.iframe) return active && record.view.frame.contains(active) ? active : null
    const page = this.pageOf(record)?.activeElement ?? null
    return page && page !== page.ownerDocument.body ? page : null
  }

  /** A window is about to be shown: remembers where the focus is, before the window covers it. */
  opening(record: WindowRecord): void {
    const holder = this.holder()
    const window = typeof holder === 'string' ? record.opener : holder
    if (!window || isWithin(window, record)) return
    this.origins.set(record, { window, element: window === holder ? this.focusedIn(window) : null, order: ++this.count })
  }

  /** A window's show animation is over: the focus moves into the topmost window it brought. */
  atRest(record: WindowRecord): void {
    // Once the windows shown with it have come to rest too, and in idle time: moving the focus
    // restyles the page, which would hold up what the window is drawing first (its data coming in).
    whenIdle(() => record.alive && this.arrived(record))
  }

  private arrived(record: WindowRecord): void {
    const top = this.context.top()
    if (!top || !isWithin(top, record) || !this.context.atRest(top)) return
    // Not into a page still loading: the focus would go to the page before it, not to its top.
    if (!top.loaded) return void this.awaitingPage.add(top)
    const holder = this.holder()
    if (holder === 'outside') return
    if (holder !== 'none') {
      // Already inside, or on a control of the window it sits in (a tab bar): it stays.
      if (isWithin(holder, top)) return
      const element = this.focusedIn(holder)
      if (isWithin(record, holder) && element && focusable(element) && element.tabIndex >= 0) return
    }
    this.focusPage(top, null)
  }

  /** A window's page has loaded: one at rest already gets the focus now. */
  pageLoaded(record: WindowRecord): void {
    if (this.awaitingPage.delete(record)) this.arrived(record)
  }

  /** The focus was dropped outside the windows (a dialog's opener went meanwhile): the top window takes it. */
  recover(): void {
    const top = this.context.top()
    if (top && this.context.atRest(top) && this.holder() === 'none') this.focusPage(top, null)
  }

  /** Windows are closed or hidden; call before they are taken out of the stack. */
  leaving(records: WindowRecord[]): void {
    if (records.length === 0) return
    const active = this.doc.activeElement
    const nowhere = !active || active === this.doc.body
    if (nowhere || records.some((r) => active && r.view.frame.contains(active))) this.lost = true
    this.gone.push(...records)
    // Windows that go in one task go as one: the focus goes back only to the window left showing.
    this.settling ??= setTimeout(() => this.settle(), 0)
  }

  private settle(): void {
    const { gone, lost } = this
    this.gone = []
    this.lost = false
    this.settling = null
    // Something took the focus meanwhile (a dialog, another window, a tap): it keeps it.
    if (!lost || this.holder() !== 'none') return
    const top = this.context.top()
    // A window still coming in gets the focus once at rest.
    if (!top || !this.context.atRest(top)) return
    const origin = gone
      .map((record) => this.origins.get(record))
      .filter((o): o is Origin => !!o && o.window.alive && isWithin(top, o.window))
      .sort((a, b) => a.order - b.order)[0]
    this.focusPage(origin?.window ?? top, origin?.element ?? null)
  }

  /** Focuses the element in the window when it is still there, else the top of its page. */
  private focusPage(record: WindowRecord, element: Element | null): void {
    const iframe = record.view.iframe
    const page = this.pageOf(record)
    // The page's elements are of its own realm: known by their document, not by their class.
    if (element && focusable(element)) {
      const inPage = !!page && element.ownerDocument === page && element.isConnected
      const inBar = element.ownerDocument === this.doc && record.view.frame.contains(element)
      if (inPage) iframe.focus({ preventScroll: true })
      if (inPage || inBar) {
        element.focus()
        if (element.ownerDocument.activeElement === element) return
      }
    }
    iframe.focus({ preventScroll: true })
    if (!page) return
    // A page that put the focus somewhere itself keeps it there.
    const own = page.activeElement
    if (own && own !== page.body && own !== page.documentElement) return
    // A landing place for screen readers, not a control: no focus ring on it, whatever the tap.
    pageTop(page)?.focus({ focusVisible: false })
  }
}
