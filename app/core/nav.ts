import type { Platform, ShowAnimation, TitleBarConfig } from '../platform'
import { redactUrl } from '../../protocol/redact'
import type { WindowEventArgs, WindowEventName } from './events'
import { header } from './header'
import { isScreenId, type ScreenId } from '../../platform/screens'
import { aniShowConfig, mtitle, original, tabs } from './pages'

/** Screens that slide in from the bottom and open without the waiting indicator. */
const FROM_BOTTOM = new Set(['login', 'welcome'])

/**
 * How long an opening may wait for the new window's title, or a plain window for its load, before
 * the guard gives up and the waiting indicator goes (ms): a window that never comes must not leave
 * the indicator blocking every tap.
 */
export const OPENING_TIMEOUT = 5000

/** The window id of the in-app browser. */
export const BROWSER_ID = 'browser'

// The in-app browser's module loads when a web address is first opened.
const openInBrowser = (platform: Platform, url: string) => void import('./browser/browser').then(({ getBrowser }) => getBrowser(platform).open(url))

const screenOf = (url: string) => url.split('?')[0] ?? ''
const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

export interface Navigation {
  open(url: string | false | null | undefined, dom?: Element | null): void
  _open(url: string, params?: Record<string, unknown>, showLoading?: boolean): void
  _openWithTitle(url: string, title?: string, aniShow?: ShowAnimation, icon?: string): boolean
  _openWithHeader(url: string, config?: TitleBarConfig, aniShow?: ShowAnimation): boolean
  login(webview_id: string): void
  /** Fires `eventName` with its payload into every open window, this one included. */
  dispathEvent<K extends WindowEventName>(eventName: K, ...param: WindowEventArgs<K>): void
  readonly isOpening: boolean
}

export function createNavigation(platform: Platform): Navigation {
  const { windows, waiting } = platform
  let isOpening = false
  let guard: ReturnType<typeof setTimeout> | undefined
  // A window that never reports its title would keep the guard up for good.
  const setOpening = (value: boolean, url = '') => {
    isOpening = value
    clearTimeout(guard)
    if (value)
      guard = setTimeout(() => {
        isOpening = false
        platform.runtime.log(`open: ${redactUrl(url)} reported no title`)
        waiting.close()
      }, OPENING_TIMEOUT)
  }

  const nav: Navigation = {
    get isOpening() {
      return isOpening
    },

    open(url, dom) {
      if (!url || url === '#') return
      const id = screenOf(url)
      const address = url.startsWith('/') ? url.slice(1) : url
      // Only the app's screens and web pages open: another scheme (javascript:, data:) or a name
      // that is no screen would make a window that shows nothing of the app.
      if (!isWebAddress(address) && !isScreenId(screenOf(address))) {
        platform.runtime.log(`open: refused ${redactUrl(String(url))}`)
        return
      }
      const position = tabs[id as ScreenId]
      if (position !== undefined) {
        windows.launch().run('switchTab', position)
        return
      }
      const bar = original[id as ScreenId]
      if (bar) {
        nav._openWithHeader(address, header.getTitleBarStyles(bar))
        return
      }
      if (mtitle.has(id)) {
        if (dom) {
          const ani = dom.getAttribute('data-ani') as ShowAnimation | null
          nav._openWithTitle(address, dom.getAttribute('title') ?? '', ani ?? undefined, dom.getAttribute('data-icon') ?? undefined)
        } else {
          nav._openWithTitle(address)
        }
        return
      }
      if (isWebAddress(address)) {
        openInBrowser(platform, address)
        return
      }
      nav._open(address)
    },

    _open(url, params = {}, showLoading = true) {
      const screen = screenOf(url.replace(/^\//, ''))
      const quiet = showLoading === false || FROM_BOTTOM.has(screen)
      const existing = windows.getById(url)
      if (existing) {
        existing.show('auto')
        return
      }
      if (!quiet) waiting.show()
      const win = windows.create(url, url, {}, params)
      win.on('titleUpdate', () => win.show(FROM_BOTTOM.has(screen) ? 'slide-in-bottom' : 'slide-in-right'))
      if (quiet) return
      // The indicator goes when the page has loaded, when the window is gone, or at the latest
      // after the opening time: a page that fails to load must not keep it.
      let waitingFor = true
      const stopWaiting = () => {
        if (!waitingFor) return
        waitingFor = false
        clearTimeout(limit)
        waiting.close()
      }
      const limit = setTimeout(() => {
        if (waitingFor) platform.runtime.log(`open: ${redactUrl(url)} did not load`)
        stopWaiting()
      }, OPENING_TIMEOUT)
      win.on('loaded', stopWaiting)
      win.on('close', stopWaiting)
    },

    _openWithTitle(url, title = '', aniShow, icon = 'back') {
      const glyph = (header.getIcons() as Record<string, string>)[icon] ?? ''
      const bar = header.custom({ title: { text: title }, left: { text: glyph } })
      return nav._openWithHeader(url, bar.getConfig(), aniShow)
    },

    _openWithHeader(url, config, aniShow) {
      const id = isWebAddress(url) ? BROWSER_ID : screenOf(url)
      const animation = aniShow ?? aniShowConfig[id as ScreenId]
      if (isOpening) return false
      setOpening(true, url)
      const done = () => setOpening(false)
      const existing = windows.getById(id)
      if (existing) {
        existing.hide()
        setTimeout(() => existing.show(animation ?? 'slide-in-right', 300, done), 20)
        return true
      }
      const win = windows.create(url, id, config ? { titleNView: config } : {})
      win.on('titleUpdate', () => {
        win.show(animation ?? (FROM_BOTTOM.has(id) ? 'slide-in-bottom' : 'auto'), undefined, done)
        setTimeout(() => waiting.close(), 200)
      })
      return true
    },

    login(webview_id) {
      platform.ui.toast('请先登录')
      nav.open(`login?webview_id=${encodeURIComponent(webview_id)}`)
    },

    dispathEvent(eventName, ...[param]) {
      windows.broadcast(eventName, param ?? {})
    },
  }
  return nav
}


