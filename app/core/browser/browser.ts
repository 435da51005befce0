import type { Platform, TitleBarConfig, WindowHandle, WindowStyle } from '../../platform'
import { PAGE_ADDITIONS } from '../../web/additions'
import { redactUrl } from '../../../protocol/redact'
import { BRAND_COLOR } from '../theme'

// The in-app browser: web addresses shown in the window `browser`, under a title bar of its own,
// with the app's stylesheet and page script added to every page of the app's site. While it is
// open the web sees the app's agent without the phone's marker; the marker comes back with close.

export const BROWSER_ID = 'browser'
/** Commands of the window that opened the browser, run by its title bar and the back key. */
export const BACK_COMMAND = 'browser.back'
export const SHARE_COMMAND = 'browser.share'
/** The refresh indicator ends this long after the reloaded page reports its title (ms). */
export const REFRESH_END_DELAY = 300

const WHITE = '#ffffff'

export interface Browser {
  /** Shows `url` in the browser window, sliding in from the right; nothing for an empty address. */
  open(url: string): void
  /** Loads the page again, bypassing the cache. */
  reload(): void
  close(): void
  /** Hands the address shown to the system browser. */
  share(): void
  /** One page back, or closes the browser on its first page. */
  back(): void
}

function titleBar(opener: string): TitleBarConfig {
  const glyph = (text: string, float: 'left' | 'right', command: string) => ({
    text,
    float,
    color: WHITE,
    colorPressed: 'rgba(255, 255, 255, .3)',
    fontSize: '17px',
    action: { window: opener, command },
  })
  return {
    backgroundColor: BRAND_COLOR,
    titleColor: WHITE,
    autoBackButton: false,
    progress: { color: '#FF0000', height: '1px' },
    splitLine: { color: '#cccccc', height: '1px' },
    buttons: [glyph('\ue721', 'left', BACK_COMMAND), glyph('\ue6bf', 'right', SHARE_COMMAND)],
  }
}

export function createBrowser(platform: Platform, isAndroid = platform.isDevice && platform.device.info().os === 'Android'): Browser {
  const { windows, runtime } = platform
  // The agent in force when the module was loaded: the app's, with its version suffix.
  const agent = runtime.getUserAgent()
  let registered = false
  const shown = (): WindowHandle | null => {
    const win = windows.getById(BROWSER_ID)
    return win?.isAlive() ? win : null
  }

  const browser: Browser = {
    open(url) {
      if (!url) return
      // Web pages only: another scheme in the browser window would show nothing and never load.
      if (!/^https?:\/\//i.test(url)) return runtime.log(`browser: refused ${redactUrl(url)}`)
      if (!registered) {
        registered = true
        windows.registerCommand(BACK_COMMAND, () => browser.back())
        windows.registerCommand(SHARE_COMMAND, () => browser.share())
      }
      // A browser already open shows the new address, not the page it had.
      shown()?.close('none')
      runtime.setUserAgent(agent, false)
      const opener = windows.current().id
      const style: WindowStyle = {
        titleNView: titleBar(opener),
        pullToRefresh: { support: true },
        additions: PAGE_ADDITIONS,
        backKey: isAndroid ? { window: opener, command: BACK_COMMAND } : null,
      }
      const win = windows.create(url, BROWSER_ID, style)
      let refreshing = false
      win.on('pullToRefresh', () => {
        refreshing = true
        win.reload()
      })
      win.on('titleUpdate', () => {
        if (!refreshing) return
        refreshing = false
        setTimeout(() => win.endPullToRefresh(), REFRESH_END_DELAY)
      })
      // A browser closed because a newer one replaced it leaves the agent to the newer one.
      const restore = () => {
        const now = shown()
        if (!now || now === win) runtime.setUserAgent(agent, true)
      }
      win.on('close', restore)
      win.on('hide', restore)
      // Shown again after a hide, the web sees the agent without the marker again.
      win.on('show', () => shown() === win && runtime.setUserAgent(agent, false))
      win.show('slide-in-right')
    },
    reload: () => shown()?.reload(),
    close: () => shown()?.close(),
    share() {
      const win = shown()
      if (win) runtime.openURL(win.currentURL())
    },
    back() {
      const win = shown()
      if (win && !win.historyBack()) win.close()
    },
  }
  return browser
}

let instance: Browser | undefined

/** This window's browser module. */
export function getBrowser(platform: Platform): Browser {
  instance ??= createBrowser(platform)
  return instance
}
