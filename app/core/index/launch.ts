import { reactive } from 'vue'
import type { NetworkType, OsName, Platform, WindowHandle, WindowStyle } from '../../platform'
import type { CheckNewData } from '../../../protocol/envelope'
import { onWindowEvents } from '../events'
import type { Gw } from '../gw'
import { header } from '../header'
import { original, type ScreenId } from '../pages'
import type { DeviceModule } from '../../services/device'
import type { SplashModule } from '../../services/splash'
import type { WelcomeModule } from '../../services/welcome'

/** Height of the tab bar; tab windows end above it. */
export const TAB_BAR_HEIGHT = 50

export type BadgeId = 'js-badge-buywill' | 'js-badge-user'

export interface TabAnchor {
  anchor: 'js-tab1' | 'js-tab2' | 'js-tab5' | 'js-tab3' | 'js-tab4'
  screen: ScreenId
  label: string
  icon: string
  activeIcon: string
  /** The tab window has a native title bar. */
  native: boolean
  /** The anchor opens its screen as a window of its own instead of switching tabs. */
  separate: boolean
  badge?: BadgeId
}

/** The five anchors, in tab-bar order: `switchTab` counts these positions. */
export const TAB_ANCHORS: readonly TabAnchor[] = [
  { anchor: 'js-tab1', screen: 'home', label: '首页', icon: 'icon-homepage', activeIcon: 'icon-homepage_fill', native: false, separate: false },
  { anchor: 'js-tab2', screen: 'product', label: '采购', icon: 'icon-manage', activeIcon: 'icon-manage_fill', native: true, separate: false },
  { anchor: 'js-tab5', screen: 'buy', label: '招投标', icon: 'icon-goodsnew', activeIcon: 'icon-goodsnewfill', native: true, separate: true, badge: 'js-badge-buywill' },
  { anchor: 'js-tab3', screen: 'news', label: '新闻', icon: 'icon-news', activeIcon: 'icon-newsfill', native: true, separate: false },
  { anchor: 'js-tab4', screen: 'user', label: '我的', icon: 'icon-mine', activeIcon: 'icon-mine_fill', native: false, separate: false, badge: 'js-badge-user' },
]

/** Networks fast enough to register the device and fetch the next launch image. */
const FAST_NETWORKS: readonly NetworkType[] = ['ethernet', 'wifi', '4g']

/** The agent with exactly one " version/" suffix carrying `version`. */
export function versionedAgent(agent: string, version: string): string {
  const cut = agent.indexOf(' version/')
  return `${(cut >= 0 ? agent.slice(0, cut) : agent).trim()} version/${version}`
}

/** Launch arguments as the log records them: on iOS a record (JSON or name=value pairs). */
export function decodeLaunchArguments(text: string, os: OsName): unknown {
  if (!text.trim()) return undefined
  if (os !== 'iOS') return text
  try {
    if (text.startsWith('{')) return JSON.parse(text) as unknown
    const record: Record<string, string> = {}
    for (const pair of text.split('&')) {
      const at = pair.indexOf('=')
      if (at < 0) continue
      record[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1))
    }
    return record
  } catch {
    return undefined
  }
}

function tabStyle(anchor: TabAnchor): WindowStyle {
  const style: WindowStyle = { top: 0, bottom: TAB_BAR_HEIGHT }
  const bar = anchor.native ? original[anchor.screen] : undefined
  if (bar) style.titleNView = header.getTitleBarStyles(bar)
  return style
}

/** The device services the launch window drives. */
export interface LaunchServices {
  device: Pick<DeviceModule, 'firstStartUp' | 'register'>
  splash: Pick<SplashModule, 'update'>
  welcome: Pick<WelcomeModule, 'display'>
}

export function createLaunch(gw: Gw, platform: Platform, services: LaunchServices) {
  const { windows, runtime } = platform
  const state = reactive({
    /** Screen id of the active tab ('' at start). */
    active: '' as string,
    canBuywill: false,
    badges: { 'js-badge-buywill': false, 'js-badge-user': false } as Record<BadgeId, boolean>,
  })

  function createTab(anchor: TabAnchor): WindowHandle {
    const win = windows.create(anchor.screen, anchor.screen, tabStyle(anchor))
    windows.current().append(win)
    return win
  }

  // A closing window's own listeners are gone before its close notice, so the launch window
  // watches the tenders window and runs the new-item check however it closes.
  let watched: WindowHandle | null = null
  function openSeparate(anchor: TabAnchor): void {
    gw.open(anchor.screen)
    const win = windows.getById(anchor.screen)
    if (!win || win === watched) return
    watched = win
    win.on('close', checkNew)
  }

  /** A tap on the anchor at `position`. */
  function tap(position: number): void {
    const anchor = TAB_ANCHORS[position]
    if (!anchor) return
    if (anchor.separate) {
      openSeparate(anchor)
      return
    }
    const id = anchor.screen.replace(/^\//, '')
    if (id === state.active) return
    let target = windows.getById(id)
    if (!target) {
      platform.waiting.show()
      target = createTab(anchor)
      target.on('loaded', () => setTimeout(() => platform.waiting.close(), 200))
    }
    const previous = state.active ? windows.getById(state.active) : null
    target.show('none')
    if (previous && previous !== target) previous.hide('none')
    state.active = id
    target.fire('show')
  }

  function checkNew(): void {
    gw.api('user/checknew', {}, (envelope) => {
      const data = (envelope.data ?? {}) as Partial<CheckNewData>
      if (Number(data.count) > 0) state.badges['js-badge-user'] = true
      if (Number(data.count_buywill) > 0) state.badges['js-badge-buywill'] = true
    })
  }

  function registerDevice(): void {
    services.device.register(services.device.firstStartUp())
  }
  function updateSplash(): void {
    services.splash.update()
  }

  function logLaunchArguments(): void {
    const decoded = decodeLaunchArguments(runtime.launchArguments(), platform.device.info().os)
    if (decoded !== undefined) runtime.log(`launch arguments: ${JSON.stringify(decoded)}`)
  }

  /**
   * What takes effect as soon as the page has loaded. The user tab is preloaded so that it checks
   * the login at once; the home tab is preloaded hidden too, so that it loads while the launch
   * window starts up instead of after it (start-up shows it).
   */
  function pageLoaded(): void {
    windows.current().setStyle({ popGesture: 'none' })
    windows.setStatusBarBackground('#ffffff')
    for (const position of [4, 0]) {
      const anchor = TAB_ANCHORS[position]
      if (anchor && !windows.getById(anchor.screen)) createTab(anchor)
    }
  }

  /** Start-up once the host is ready. */
  function start(): void {
    onWindowEvents({
      loginSuccess: registerDevice,
      showCanBuywill: () => (state.canBuywill = true),
      hideCanBuywill: () => (state.canBuywill = false),
      logout: () => (state.canBuywill = false),
    })
    windows.registerCommand('switchTab', (position) => tap(Number(position)))
    windows.registerCommand('checkNew', checkNew)

    logLaunchArguments()
    platform.network.onChange((type) => {
      if (!FAST_NETWORKS.includes(type)) return
      registerDevice()
      updateSplash()
    })
    platform.launchImage.onClosed(() => {
      runtime.setBadgeNumber(0)
      registerDevice()
      updateSplash()
    })
    runtime.onNewIntent(logLaunchArguments)
    windows.current().setStyle({ popGesture: 'none' })

    runtime.setUserAgent(versionedAgent(runtime.getUserAgent(), runtime.version))
    tap(0)
    services.welcome.display(() => gw.open('/welcome'))
    setTimeout(checkNew, 3000)
  }

  return { state, tap, checkNew, pageLoaded, start }
}
