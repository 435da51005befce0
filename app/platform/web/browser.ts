/*
 * Builds a Platform from the ordinary APIs of one window. createBrowserPlatform assembles it from
 * helpers that each supply a group of members, and their state (the command map, the waiting
 * element, the clipboard text) lives in closures, so it lasts as long as the page. Many features a
 * browser lacks still answer through their callbacks, mostly from a zero-delay timer, so a caller
 * goes through its normal failure path instead of waiting for good; others simply do nothing.
 */
import type {
  NetworkType, Platform, TextStore, WindowHandle, WindowHost, WindowNotice, WindowStyle,
} from '../../../platform/types'
import { fetchHttp } from '../../../platform/http'

// A window page opened on its own in a plain browser: web storage stands in for native storage,
// there are no device fields, and dialogs and toasts are drawn in the page itself.

function webStore(storage: Storage): TextStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    // The keys are copied into an array first, so a caller may remove entries while looping over
    // them without shifting the indexes it still has to visit.
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  }
}

/** A plain browser gives a page no file system: nothing resolves, and every download fails. */
function noFileSystem(win: Window): Pick<Platform, 'files' | 'downloads'> {
  // Answers arrive only after the calling code has returned, so a caller can finish its own set-up
  // before a callback runs.
  const later = (callback: () => void) => void win.setTimeout(callback, 0)
  const missing = 'no file system outside the phone'
  return {
    files: {
      resolve: (_path, _onEntry, onError) => later(() => onError(missing)),
      exists: (_path, done) => later(() => done(false)),
      remove: (_path, _onRemoved, onError) => later(() => onError(missing)),
      metadata: (_path, _onRead, onError) => later(() => onError(missing)),
      absolutePath: (path) => path,
    },
    downloads: {
      create(url, options, onState) {
        let aborted = false
        return {
          url,
          filename: options.filename,
          // The flag is read when the timer fires, so an abort() right after start() still
          // suppresses the report. Failure comes as state 'finished' with status 0 and written
          // false; the state alone doesn't tell a caller that a file exists.
          start: () => later(() => aborted || onState({ state: 'finished', downloadedSize: 0, totalSize: 0, status: 0, written: false })),
          abort: () => void (aborted = true),
        }
      },
    },
  }
}

function pageToast(doc: Document, message: string, ms: number): void {
  const toast = doc.createElement('div')
  toast.setAttribute('role', 'status')
  toast.textContent = message
  // The z-index is one above the waiting overlay's 99998, so a toast stays readable while the
  // indicator is up.
  toast.style.cssText =
    'position:fixed;left:50%;bottom:80px;transform:translateX(-50%);max-width:80%;padding:8px 14px;' +
    'border-radius:6px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;z-index:99999;text-align:center'
  doc.body.append(toast)
  setTimeout(() => toast.remove(), ms)
}

function pageWindows(win: Window & typeof globalThis): WindowHost {
  const commands = new Map<string, (...args: unknown[]) => void>()
  // The window id is the last path segment without its extension: '/app/user_area.html' gives
  // 'user_area', and '/' gives 'index'. Inside pageWindows this hides the module's screenOf, which
  // measures the display.
  const screenOf = (pathname: string) => pathname.replace(/^.*\//, '').replace(/\.html$/, '') || 'index'
  // With navigate true the handle stands for a page that isn't open: show() leaves the current
  // page for it, while close() and reload() do nothing. With false it is the page itself.
  const handle = (id: string, url: string, navigate: boolean): WindowHandle => {
    const listeners = new Map<WindowNotice, (() => void)[]>()
    return {
      id,
      getURL: () => url,
      getTitle: () => (navigate ? '' : win.document.title),
      isVisible: () => !navigate,
      isAlive: () => true,
      extras: () => ({}),
      show(_a, _d, onShown) {
        // Screen URLs come without an extension, which goes in before the query: '/user_area?id=3'
        // becomes 'user_area.html?id=3'. Dropping the leading slash keeps the target relative to
        // the current page's folder. Absolute http(s) URLs pass unchanged.
        if (navigate) win.location.assign(/^https?:\/\//.test(url) ? url : `${url.replace(/^\//, '').replace(/^([^?]*)/, '$1.html')}`)
        onShown?.()
      },
      hide() {},
      close: () => (navigate ? undefined : win.history.back()),
      append() {},
      children: () => [],
      parent: () => null,
      opener: () => null,
      setStyle(_s: WindowStyle) {},
      on(notice, listener) {
        listeners.set(notice, [...(listeners.get(notice) ?? []), listener])
      },
      fire(name, detail) {
        // Cloning gives listeners their own copy, so they can't alter the sender's object; a
        // detail holding a function makes the clone throw. Without a detail they receive {} and
        // can read fields unchecked.
        win.document.dispatchEvent(new win.CustomEvent(name, { detail: win.structuredClone(detail ?? {}) }))
      },
      run(command, ...args) {
        // The command is looked up when the timer fires, so one registered later in the same turn
        // is still found, and one unregistered by then is silently skipped. All handles share the
        // map.
        win.setTimeout(() => commands.get(command)?.(...args), 0)
      },
      endPullToRefresh() {},
      reload: () => (navigate ? undefined : win.location.reload()),
      historyBack: () => false,
      currentURL: () => (navigate ? url : win.location.href),
    }
  }
  const self = handle(screenOf(win.location.pathname), win.location.href, false)
  return {
    // Creating loads nothing until show(). Other ids aren't recorded, so getById() answers null
    // for them even after create().
    create: (url, id) => (id === self.id ? self : handle(id, url, true)),
    getById: (id) => (id === self.id ? self : null),
    all: () => [self],
    current: () => self,
    launch: () => self,
    top: () => self,
    broadcast: (name, detail) => self.fire(name, detail),
    registerCommand: (name, handler) => void commands.set(name, handler),
    unregisterCommand: (name) => void commands.delete(name),
    setStatusBarBackground() {},
  }
}

export function createBrowserPlatform(win: Window & typeof globalThis): Platform {
  // Native and web storage are both this one store: a key written through one is visible through
  // the other, and clear() on either empties both.
  const store = webStore(win.localStorage)
  const doc = win.document
  let waiting: HTMLElement | null = null
  const closeWaiting = () => {
    waiting?.remove()
    waiting = null
  }
  // onLine tells whether there is a connection but not its kind, hence 'unknown' rather than a
  // guess.
  const networkType = (): NetworkType => (win.navigator.onLine ? 'unknown' : 'none')
  return {
    isDevice: false,
    ready: (callback) => win.setTimeout(callback, 0),
    windows: pageWindows(win),
    nativeStorage: store,
    webStorage: store,
    waiting: {
      show(text) {
        // A second show() while the indicator is up reuses the element and replaces its text, so
        // overlays never stack.
        waiting ??= doc.body.appendChild(doc.createElement('div'))
        waiting.setAttribute('role', 'progressbar')
        waiting.textContent = text || '…'
        waiting.style.cssText = 'position:fixed;inset:0;display:grid;place-items:center;background:rgba(0,0,0,.2);z-index:99998'
        // Each handle remembers its element. Once that one is closed, setTitle() does nothing and
        // isShowing() is false, even if a later show() has put up a new element.
        const shown = waiting
        return {
          setTitle: (t) => void (waiting === shown && (shown.textContent = t)),
          close: closeWaiting,
          isShowing: () => waiting === shown,
        }
      },
      close: closeWaiting,
    },
    ui: {
      toast: (message, options) => pageToast(doc, message, options?.duration === 'long' ? 3500 : 2000),
      alert(message, onDismiss) {
        // The browser's dialog blocks, so onDismiss runs after the user closes it but before this
        // call returns.
        win.alert(message)
        onDismiss?.()
      },
      confirm: (message, onAnswer) => onAnswer(win.confirm(message) ? 0 : -1),
      prompt(message, onAnswer) {
        const value = win.prompt(message)
        // OK is 1 here, whereas confirm reports it as 0. Confirming an empty field still counts as
        // an answer; only null means cancelled.
        onAnswer(value === null ? -1 : 1, value ?? '')
      },
      actionSheet(options, onChoose) {
        const list = options.buttons.map((b, i) => `${i + 1}. ${b.title}`).join('\n')
        // Choices count from 1 and 0 means none. With three buttons '2' gives 2, while '4', 'abc',
        // an empty entry and cancel all give 0.
        const answer = Number(win.prompt(`${options.title ?? ''}\n${list}`) ?? 0)
        onChoose(Number.isInteger(answer) && answer > 0 && answer <= options.buttons.length ? answer : 0)
      },
      pickDate(onPick, onCancel, options) {
        const value = win.prompt(options?.title ?? '', (options?.date ?? new Date()).toISOString().slice(0, 10))
        // The time part makes the string parse as local midnight; a bare date would be read as UTC
        // and could fall on the previous day. Unparsable text gives an invalid date, which ends in
        // onCancel like an empty entry.
        const date = value ? new Date(`${value}T00:00:00`) : null
        if (date && !Number.isNaN(date.getTime())) onPick(date)
        else onCancel()
      },
    },
    http: fetchHttp(win),
    runtime: {
      appid: 'zelvora',
      version: __APP_VERSION__,
      // The override sits in localStorage, so it survives a reload and goes with a storage clear.
      // The header the browser sends is unaffected.
      getUserAgent: () => store.getItem('__ua') ?? win.navigator.userAgent,
      setUserAgent: (agent) => store.setItem('__ua', agent),
      launchArguments: () => '',
      onNewIntent() {},
      setBadgeNumber() {},
      log: (message) => console.info(message),
      openURL(url, onError) {
        if (!/^(https?:\/\/|tel:)/i.test(url) || !win.open(url, '_blank', 'noopener')) onError?.()
      },
      allowedNotificationTypes: () => null,
      // A plain browser has no installer and installs no packages.
      openFile: (_path, onError) => onError?.(),
      install: (_path, _options, _onInstalled, onFailed) => onFailed(-1, '此环境不能安装资源包'),
      restart: () => win.location.reload(),
      // A page can neither cover the browser's bars nor end the browser.
      setFullscreen() {},
      quit() {},
    },
    device: { info: () => ({ uuid: '', imei: '', os: /iPhone|iPad|iPod/.test(win.navigator.userAgent) ? 'iOS' : 'Android', osVersion: '', isPad: /iPad/.test(win.navigator.userAgent), ...screenOf(win) }) },
    network: {
      currentType: networkType,
      onChange(listener) {
        win.addEventListener('online', () => listener(networkType()))
        win.addEventListener('offline', () => listener(networkType()))
      },
    },
    launchImage: { isShowing: () => false, close() {}, onClosed() {}, setNext() {} },
    push: { getClientInfo: () => ({ token: '', clientid: '' }), onClick() {} },
    ...plainBrowserShare(win),
    ...noFileSystem(win),
    // A plain browser has no payment services.
    payment: {
      channels: (_success, failed) => setTimeout(() => failed({ code: -1, message: '此环境不支持支付' }), 0),
      request: (_channel, _statement, _success, failed) => setTimeout(() => failed({ code: -1, message: '此环境不支持支付' }), 0),
    },
  }
}

// A plain browser has no share services and no file system; its clipboard is the page's own text.
function plainBrowserShare(win: Window & typeof globalThis): Pick<Platform, 'share' | 'clipboard' | 'images' | 'camera' | 'gallery'> {
  let clip = ''
  const unsupported = { code: -1, message: '此环境不支持' }
  return {
    share: {
      // Having no services is a successful, empty answer; only an attempt to send is an error.
      getServices: (onSuccess) => win.setTimeout(() => onSuccess([]), 0),
      sendWithSystem: (_message, _onSuccess, onError) => win.setTimeout(() => onError(unsupported), 0),
    },
    clipboard: {
      getText: () => clip,
      setText(text) {
        clip = String(text)
        // Writing to the system clipboard is best effort: the API may be absent or refuse, and
        // getText() still returns the local copy.
        void win.navigator.clipboard?.writeText(clip).catch(() => undefined)
      },
    },
    images: { compress: (_options, _onSuccess, onError) => win.setTimeout(() => onError(unsupported), 0) },
    camera: { captureImage: (_onSuccess, onError) => void win.setTimeout(() => onError(unsupported), 0) },
    gallery: { pickImage: (_onSuccess, onError) => void win.setTimeout(() => onError(unsupported), 0) },
  }
}

/** The screen as the page sees it: CSS pixels times the pixel ratio. */
function screenOf(win: Window): { width: number; height: number; scale: number } {
  const scale = win.devicePixelRatio || 1
  // Rounding matters for fractional ratios: 412 CSS pixels at 2.625 are 1081.5, reported as 1082.
  return { width: Math.round(win.screen.width * scale), height: Math.round(win.screen.height * scale), scale }
}
