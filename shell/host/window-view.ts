import type { HideAnimation, ShowAnimation, TitleBarConfig } from '../../platform/types'
import { BLANK_PAGE } from './address'
import { TITLE_BAR_HEIGHT, TitleBar, type TitleBarEvents } from '../native/titlebar'

// What a window looks like in the phone: a frame placed in the screen holding the native title
// bar (when it has one), the page's iframe below it and the pull-to-refresh indicator.

/** What a window shows for an address it cannot load (another scheme): a page that says so. */
export const CANNOT_OPEN = '无法打开该地址'
const CANNOT_OPEN_PAGE = `<!doctype html><meta charset="utf-8"><title>${CANNOT_OPEN}</title><p style="margin:48px 16px;text-align:center;color:#666;font:15px system-ui,sans-serif">${CANNOT_OPEN}</p>`

export type ShowName = Exclude<ShowAnimation, 'auto'>
export type HideName = Exclude<HideAnimation, 'auto'>

const SHOWN: readonly ShowName[] = ['slide-in-right', 'slide-in-bottom', 'fade-in', 'pop-in', 'zoom-out', 'none']
const REVERSE: Record<ShowName, HideName> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-bottom': 'slide-out-bottom',
  'fade-in': 'fade-out',
  'pop-in': 'pop-out',
  'zoom-out': 'zoom-in',
  none: 'none',
}
const HIDDEN = Object.values(REVERSE)

/** 'auto' and unknown names slide in from the right. */
export function showName(animation: unknown): ShowName {
  return SHOWN.find((name) => name === animation) ?? 'slide-in-right'
}

/** 'auto' and unknown names undo the animation the window was shown with. */
export function hideName(animation: unknown, shownWith: ShowName): HideName {
  return HIDDEN.find((name) => name === animation) ?? REVERSE[shownWith]
}

export interface PullView {
  height: number
  caption: string
  color: string
  refreshing: boolean
}

export class WindowView {
  readonly frame: HTMLDivElement
  readonly iframe: HTMLIFrameElement
  bar: TitleBar | null = null
  private readonly pull: HTMLDivElement
  private animation: { timer: ReturnType<typeof setTimeout>; name: string } | null = null
  /** The animation `stop` last took off, which a layout may not have seen gone yet. */
  private stopped: string | null = null

  constructor(
    private readonly doc: Document,
    id: string,
    src: string,
    sandbox: string | null = null,
  ) {
    this.frame = doc.createElement('div')
    this.frame.className = 'window'
    this.iframe = doc.createElement('iframe')
    this.rename(id)
    // Before the address: the sandbox a frame has when it loads is the one its page gets.
    if (sandbox !== null) this.iframe.setAttribute('sandbox', sandbox)
    // The address is set before the frame enters the page, so its first load is the page itself.
    if (src === BLANK_PAGE) this.iframe.srcdoc = CANNOT_OPEN_PAGE
    else this.iframe.src = src
    this.pull = doc.createElement('div')
    this.pull.className = 'pull-indicator'
    this.pull.setAttribute('role', 'status')
    this.pull.hidden = true
    this.frame.append(this.iframe, this.pull)
  }

  /** Names the frame and its page's browsing context after the window's id. */
  rename(id: string): void {
    this.frame.dataset.windowId = id
    this.iframe.name = id
    this.iframe.title = id
    this.iframe.dataset.windowId = id
    try {
      const win = this.iframe.contentWindow
      if (win && win.name !== id) win.name = id
    } catch {
      // a page of another site keeps its own name
    }
  }

  get barHeight(): number {
    return this.bar ? TITLE_BAR_HEIGHT : 0
  }

  /** Draws the title bar, or merges the changes into the one drawn. */
  setBar(config: TitleBarConfig, events: TitleBarEvents): void {
    if (this.bar) return this.bar.update(config)
    this.bar = new TitleBar(this.doc, config, events)
    this.frame.prepend(this.bar.element)
    this.pull.style.top = `${TITLE_BAR_HEIGHT}px`
  }

  /** `covered`: shown but wholly under another window, so out of reach of the keyboard and screen readers. */
  place(z: number, top: number, bottom: number, displayed: boolean, covered = false): void {
    const style = this.frame.style
    style.zIndex = String(z)
    style.top = `${top}px`
    style.bottom = `${bottom}px`
    this.frame.hidden = !displayed
    this.frame.inert = displayed && covered
  }

  /** Runs a named CSS animation; a newer one cancels it (and its `done`). */
  animate(name: ShowName | HideName, duration: number, done: () => void): void {
    this.stop()
    const restart = this.stopped === name
    this.stopped = null
    // An animation whose class has just gone starts again only after a layout has seen it gone;
    // any other starts with its class, without the page being laid out here.
    if (restart) void this.frame.offsetWidth
    this.frame.style.animationDuration = `${duration}ms`
    this.frame.classList.add('animating', `anim-${name}`)
    this.animation = {
      name,
      timer: setTimeout(() => {
        this.stop()
        done()
      }, duration),
    }
  }

  /** A show or hide animation is running. */
  get moving(): boolean {
    return this.animation !== null
  }

  stop(): void {
    if (!this.animation) return
    clearTimeout(this.animation.timer)
    this.frame.classList.remove('animating', `anim-${this.animation.name}`)
    this.stopped = this.animation.name
    this.animation = null
  }

  setPull(view: PullView | null): void {
    this.pull.hidden = !view
    // The page moves down with the pull, as on the phone; the indicator fills the gap above it.
    this.iframe.style.transform = view ? `translateY(${view.height}px)` : ''
    if (!view) return
    this.pull.style.height = `${view.height}px`
    this.pull.style.color = view.color
    this.pull.classList.toggle('refreshing', view.refreshing)
    this.pull.replaceChildren(Object.assign(this.doc.createElement('span'), { className: 'spinner' }), view.caption)
  }

  remove(): void {
    this.stop()
    this.frame.remove()
  }
}
