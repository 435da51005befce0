import { SCREEN_TITLES } from '../../platform/screens'
import { AWAITING_ATTRIBUTE, READY_PAGE, SCREEN_MOUNTED_EVENT, SCREEN_NAMED_EVENT } from '../../platform/ready'
import { pageAddress, screenOf } from './address'
import { describeError, type Log } from './messaging'
import { WindowView } from './window-view'

// One window kept ready: its page has loaded the app's runtime and waits to be told its screen.
// Opening a screen then costs the screen's own module and its mount, not a new page, realm and
// runtime. A new one is made in idle time once a window has come up, never while the phone is
// busy opening one: what follows a window's load (its first data, its show) goes first.

/** How long after a hand-out (or the start) the next ready window waits before idle time is sought. */
export const READY_DELAY = 1000
/** The longest wait for idle time before the ready window is made anyway. */
export const IDLE_TIMEOUT = 2000

export interface ReadyWindowsOptions {
  container: HTMLElement
  log: Log
  /** Runs `task` once the phone is idle (tests run it when they like). */
  whenIdle?(task: () => void): void
}

/** A ready window taken for a window: its page shows the address; `start` names its screen. */
export interface HandedOut {
  readonly view: WindowView
  /** Tells the page its screen; `mounted` runs once the screen has mounted or failed to. */
  start(mounted: () => void): void
}

interface Spare {
  view: WindowView
  loaded: boolean
}

function idle(task: () => void): void {
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT }) : task()), READY_DELAY)
}

export class ReadyWindows {
  private spare: Spare | null = null
  private scheduled = false
  private made = 0

  constructor(private readonly options: ReadyWindowsOptions) {}

  /** Sees that a ready window will be there: one is made in idle time unless one is there. */
  prepare(): void {
    if (this.spare || this.scheduled) return
    this.scheduled = true
    ;(this.options.whenIdle ?? idle)(() => {
      this.scheduled = false
      this.make()
    })
  }

  /**
   * The ready window for a new window `id` at `url`, named and showing that address, when the
   * address is a screen of the app and a ready window has loaded; else null (a page of its own).
   */
  take(url: string, id: string): HandedOut | null {
    const screen = screenOf(url)
    const spare = this.spare
    if (!screen || !spare?.loaded) return null
    this.spare = null
    const { view } = spare
    try {
      const win = view.iframe.contentWindow as Window & typeof globalThis
      const doc = view.iframe.contentDocument!
      if (win.location.pathname !== READY_PAGE) throw new Error(`it shows ${win.location.pathname}`)
      // A page that failed to load or to start has no one waiting for the screen.
      if (!doc.documentElement.hasAttribute(AWAITING_ATTRIBUTE)) throw new Error('its page waits for no screen')
      win.history.replaceState(null, '', pageAddress(url))
      doc.title = SCREEN_TITLES[screen]
      view.rename(id)
      return {
        view,
        start(mounted) {
          doc.addEventListener(SCREEN_MOUNTED_EVENT, () => mounted(), { once: true })
          doc.dispatchEvent(new win.CustomEvent(SCREEN_NAMED_EVENT, { detail: screen }))
        },
      }
    } catch (error) {
      this.options.log(`ready window dropped: ${describeError(error)}`)
      view.remove()
      return null
    }
  }

  private make(): void {
    if (this.spare) return
    const view = new WindowView(this.options.container.ownerDocument, `ready-window-${++this.made}`, READY_PAGE)
    view.place(0, 0, 0, false)
    const spare: Spare = { view, loaded: false }
    view.iframe.addEventListener('load', () => (spare.loaded = true), { once: true })
    this.spare = spare
    this.options.container.append(view.frame)
  }
}
