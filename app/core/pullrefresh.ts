import { getPlatform, type Platform, type PullToRefreshStyle, type WindowHandle } from '../platform'

// The window's own pull-down-to-refresh gesture, drawn by the host. One module per window.

const STYLE: PullToRefreshStyle = {
  support: true,
  color: '#333',
  contentdown: '下拉可以刷新',
  contentover: '释放立即刷新',
  contentrefresh: '正在刷新...',
}

/** The indicator stays this long after `stop`, so that a quick reload still reads as one. */
const STOP_DELAY = 500

export interface PullRefresh {
  /** Switches the gesture on for the current window; `onRefresh` runs on every release, with the module as `this`. */
  init(onRefresh: (this: PullRefresh) => void, _unused?: () => void): void
  /** Ends the refresh indicator 500 ms later. */
  stop(): void
  /** Switches the gesture off (while a picker or popup is open). */
  disable(): void
  /** Switches it on again with the action and captions of `init`. */
  enable(): void
}

export function createPullRefresh(platform: Platform): PullRefresh {
  let win: WindowHandle | undefined
  let refresh: ((this: PullRefresh) => void) | undefined
  let enabled = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const module: PullRefresh = {
    init(onRefresh) {
      const first = !win
      win = platform.windows.current()
      refresh = onRefresh
      enabled = true
      win.setStyle({ bounce: 'vertical', pullToRefresh: { ...STYLE } })
      if (first) win.on('pullToRefresh', () => enabled && refresh?.call(module))
    },
    stop() {
      clearTimeout(timer)
      timer = setTimeout(() => win?.endPullToRefresh(), STOP_DELAY)
    },
    disable() {
      if (!win) return
      enabled = false
      win.setStyle({ pullToRefresh: { support: false } })
    },
    enable() {
      if (!win || !refresh) return
      enabled = true
      win.setStyle({ pullToRefresh: { ...STYLE } })
    },
  }
  return module
}

let instance: PullRefresh | undefined

/** This window's `pullrefresh` module. */
export function getPullRefresh(): PullRefresh {
  instance ??= createPullRefresh(getPlatform())
  return instance
}
