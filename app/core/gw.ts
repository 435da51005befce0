import { getPlatform, type Platform, type PushClientInfo } from '../platform'
import { API_PATH } from '../../protocol/envelope'
import { createApiClient } from './api/client'
import { createTypedCache } from './storage/typed'
import { createGwFileCache } from './files/gw-cache'
import { createNavigation } from './nav'
import { lockDragDirection } from './drag'
import { createCoreUi } from './ui/core'
import { registerOpenerNotice } from './ui/opener'
import { installAdditions, param, parseParam } from './url'
import { createShareBar } from './share/bar'
import { viaCoreCache } from './share/files'
import { createUnti } from './unti'

// The core object of a window. Every window builds its own from the shared stores; nothing of it
// is shared with other windows.

function serverBase(origin: string): string {
  const base = __SERVER_BASE__ || `${origin}/`
  return base.endsWith('/') ? base : `${base}/`
}

export function createGw(platform: Platform, origin = location.origin) {
  const web_url = serverBase(origin)
  const api_url = web_url + API_PATH
  const typed = createTypedCache(platform.nativeStorage)
  const nav = createNavigation(platform)
  const client = createApiClient({
    platform,
    api_url,
    typed,
    onInvalidLogin: (windowId) => nav.login(windowId),
  })
  const ui = createCoreUi(platform)
  const readyCallbacks: (() => void)[] = []
  let isReady = false

  const gw = {
    /** API base: the server's address followed by "api.php?s=/". */
    api_url,
    /** Web base: the server's site address, ending in "/". */
    web_url,
    /** Storage key of the session id. */
    auth_key: 'authSid',
    /** Storage key of the cached server options. */
    app_option_key: 'option',
    isAndroid: false,
    isiOS: false,
    isPad: false,
    /** The device's unique id ('' outside the device). */
    uuid: '',
    /** The push client info, once taken. */
    clientinfo: undefined as PushClientInfo | undefined,
    /** The typed storage codec, the server options and the file cache. */
    cache: { ...typed, getOption: client.getOption, ...createGwFileCache(platform) },
    api: client.api,
    getRequestApiUrl: client.getRequestApiUrl,
    setToken: client.setToken,
    getToken: client.getToken,
    get apiStatus() {
      return client.apiStatus
    },
    /** This page's parameters, read once when the page loads. */
    _in: parseParam(location.href),
    url: { param: (name: string) => param(name) },
    ui,
    open: nav.open,
    _openWithTitle: nav._openWithTitle,
    _open: nav._open,
    _openWithHeader: nav._openWithHeader,
    login: nav.login,
    dispathEvent: nav.dispathEvent,
    get isOpening() {
      return nav.isOpening
    },
    /** The article screen's share bar. */
    // Its thumbnail comes from the core's file cache, as the file's absolute path.
    share: createShareBar({ platform, toast: (message) => ui.tips(message), fetchPicture: (address, done) => viaCoreCache(gw.cache)(address, done) }),
    /** The clipboard. */
    unti: createUnti(platform, (message) => ui.tips(message)),
    /** Offers a telephone number to the phone's dialler (the dialling module loads on first use). */
    dial(tel: string) {
      void import('./dial').then(({ dial }) => dial(tel))
    },
    /** Opens an address outside the app, in the system browser. */
    browser(url: string, errorCB?: () => void) {
      platform.runtime.openURL(url, errorCB)
    },
    /** Runs `callback` once the host is ready and the core has initialised (at once after that). */
    ready(callback: () => void) {
      if (isReady) callback()
      else readyCallbacks.push(callback)
    },
    platform,
  }

  platform.ready(() => {
    const info = platform.device.info()
    gw.isAndroid = platform.isDevice && info.os === 'Android'
    gw.isiOS = platform.isDevice && info.os === 'iOS'
    gw.isPad = platform.isDevice && info.isPad
    gw.uuid = platform.isDevice ? info.uuid : ''
    if (platform.isDevice) gw.clientinfo = platform.push.getClientInfo()
    lockDragDirection(document)
    installAdditions(window)
    registerOpenerNotice(platform)
    // One handler for the whole page: any element with js-open-window opens its data-url.
    document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('.js-open-window')
      const url = link?.getAttribute('data-url')
      if (link && url) nav.open(url, link)
    })
    // Enter on such an element opens it too, as on a link.
    document.addEventListener('keydown', (event) => {
      const link = event.key === 'Enter' ? (event.target as Element | null)?.closest?.('.js-open-window') : null
      const url = link?.getAttribute('data-url')
      if (link && url) nav.open(url, link)
    })
    isReady = true
    for (const callback of readyCallbacks.splice(0)) callback()
  })
  return gw
}

export type Gw = ReturnType<typeof createGw>

let instance: Gw | undefined

/** This window's core object. */
export function getGw(): Gw {
  instance ??= createGw(getPlatform())
  return instance
}

declare global {
  interface Window {
    gw: Gw
  }
}
