import qs from 'qs'
import type {
  ActionSheetOptions, DatePickOptions, Device, DeviceInfo, HideAnimation, Http, HttpOutcome, HttpPost, LaunchImage,
  NativeUI, Network, NetworkType, Payment, PaymentChannel, PaymentError, Platform, Push, PushClientInfo, PushMessage, Runtime, ShowAnimation,
  Waiting,
  WindowHandle, WindowHost, WindowNotice, WindowStyle,
} from '../../platform/types'
import { createFakeClipboard, createFakeImages, createFakeShare, type FakeClipboard, type FakeImages, type FakeShare } from '../../platform/fake-share'
import { createFakeDownloads, createFakeFiles, type FakeDownloads, type FakeFiles } from '../../platform/fake-files'
import { createFakeStore, type FakeStore } from '../../platform/fake-store'
import { createFakeCamera, createFakeGallery, createFakeUploads, type FakeCamera, type FakeGallery, type FakeUploads } from './fake-camera'

export type { FakeDownloadTask, FakeDownloads, FakeFiles } from '../../platform/fake-files'
export { createFakeStore, type FakeStore } from '../../platform/fake-store'
export type { FakePick, FakeUpload } from './fake-camera'

// A fake platform for unit tests: everything in memory, every request and dialog recorded and
// answered by the test. Nothing here runs by itself except `http` time-outs, when asked for.

/** A request seen by the fake `http`, answered by the test. */
export interface FakeRequest extends HttpPost {
  /** The body as the server reads it. */
  readonly fields: Record<string, unknown>
  readonly settled: boolean
  respond(json: unknown): void
  respondEmpty(): void
  fail(reason: 'timeout' | 'network' | 'status' | 'parse', status?: number): void
}

export interface FakeHttp extends Http, FakeUploads {
  /** Every request, oldest first. */
  readonly requests: FakeRequest[]
  pending(): FakeRequest[]
  /** The oldest pending request; throws when none is pending. */
  next(): FakeRequest
}

const SERVER_PARSE: qs.IParseOptions = { depth: 10, arrayLimit: 100, parameterLimit: 2000, duplicates: 'last' }

function createFakeHttp(timeouts: boolean): FakeHttp {
  const requests: FakeRequest[] = []
  const pending = () => requests.filter((r) => !r.settled)
  return {
    ...createFakeUploads(timeouts),
    requests,
    pending,
    next() {
      const request = pending()[0]
      if (!request) throw new Error('no pending request')
      return request
    },
    post(post, done) {
      let settled = false
      const timer = timeouts ? setTimeout(() => settle({ ok: false, reason: 'timeout' }), post.timeout) : undefined
      const settle = (outcome: HttpOutcome) => {
        if (settled) throw new Error(`request to ${post.url} already answered`)
        settled = true
        clearTimeout(timer)
        done(outcome)
      }
      requests.push({
        ...post,
        headers: { ...post.headers },
        fields: qs.parse(post.body, SERVER_PARSE),
        get settled() {
          return settled
        },
        respond: (json) => settle({ ok: true, json }),
        respondEmpty: () => settle({ ok: true, json: undefined }),
        fail: (reason, status) => settle({ ok: false, reason, ...(status === undefined ? {} : { status }) }),
      })
    },
  }
}

export type FakeDialog =
  | { kind: 'alert'; message: string; title?: string; dismiss(): void }
  | { kind: 'confirm'; message: string; title?: string; buttons?: string[]; answer(index: number): void }
  | { kind: 'prompt'; message: string; title?: string; answer(index: number, value: string): void }
  | { kind: 'actionSheet'; options: ActionSheetOptions; choose(index: number): void }
  | { kind: 'pickDate'; options?: DatePickOptions; pick(date: Date): void; cancel(): void }

export interface FakeUI extends NativeUI {
  readonly toasts: string[]
  /** The toasts shown as urgent (errors), also in `toasts`. */
  readonly urgentToasts: string[]
  readonly dialogs: FakeDialog[]
  /** The latest dialog, which must be of `kind`. */
  last<K extends FakeDialog['kind']>(kind: K): Extract<FakeDialog, { kind: K }>
}

function createFakeUI(): FakeUI {
  const toasts: string[] = []
  const urgentToasts: string[] = []
  const dialogs: FakeDialog[] = []
  return {
    toasts,
    urgentToasts,
    dialogs,
    last(kind) {
      const dialog = dialogs[dialogs.length - 1]
      if (dialog?.kind !== kind) throw new Error(`latest dialog is ${dialog?.kind ?? 'none'}, not ${kind}`)
      return dialog as Extract<FakeDialog, { kind: typeof kind }>
    },
    toast: (message, options) => {
      toasts.push(message)
      if (options?.urgent) urgentToasts.push(message)
    },
    alert: (message, onDismiss, title) => void dialogs.push({ kind: 'alert', message, title, dismiss: () => onDismiss?.() }),
    confirm: (message, answer, title, buttons) => void dialogs.push({ kind: 'confirm', message, title, buttons, answer }),
    prompt: (message, answer, title) => void dialogs.push({ kind: 'prompt', message, title, answer }),
    actionSheet: (options, choose) => void dialogs.push({ kind: 'actionSheet', options, choose }),
    pickDate: (pick, cancel, options) => void dialogs.push({ kind: 'pickDate', options, pick, cancel }),
  }
}

export interface FakeWindow extends WindowHandle {
  readonly url: string
  style: WindowStyle
  title: string
  visible: boolean
  alive: boolean
  /** show, hide and close, in order. */
  readonly actions: { op: 'show' | 'hide' | 'close'; animation?: ShowAnimation | HideAnimation }[]
  readonly fired: { name: string; detail: unknown }[]
  readonly ran: { command: string; args: unknown[] }[]
  /** Delivers a host notice to the window's listeners. */
  notify(notice: WindowNotice): void
  /** The addresses of the window's history, the one shown last; `navigate` adds one. */
  readonly history: string[]
  navigate(url: string): void
  reloads: number
  /** How often `endPullToRefresh` was called. */
  pullEnds: number
}

export interface FakeWindowHost extends WindowHost {
  /** Windows made by `create`, in order. */
  readonly created: FakeWindow[]
  readonly broadcasts: { name: string; detail: unknown }[]
  readonly commands: Map<string, (...args: unknown[]) => void>
  /** Id of the window `current()` gives (opened when absent). */
  currentId: string
  /** The open window `id`, opened first when absent (a window the host already had). */
  open(id: string, url?: string): FakeWindow
}

function createFakeWindows(currentId: string, launchId: string): FakeWindowHost {
  const open = new Map<string, FakeWindow>()
  const parents = new Map<FakeWindow, FakeWindow>()
  const make = (url: string, id: string, style: WindowStyle = {}, extras: Record<string, unknown> = {}) => {
    const listeners: [WindowNotice, () => void][] = []
    const children: FakeWindow[] = []
    const win: FakeWindow = {
      id, url, style, title: '', visible: false, alive: true, actions: [], fired: [], ran: [],
      history: [url], reloads: 0, pullEnds: 0,
      navigate: (next) => void win.history.push(next),
      reload: () => void (win.alive && win.reloads++),
      historyBack: () => win.alive && win.history.length > 1 && !!win.history.pop(),
      currentURL: () => win.history[win.history.length - 1] ?? url,
      notify: (notice) => listeners.forEach(([n, listener]) => n === notice && listener()),
      getURL: () => url,
      getTitle: () => win.title,
      isVisible: () => win.visible,
      isAlive: () => win.alive,
      extras: () => extras,
      show(animation, _duration, onShown) {
        if (!win.alive) return
        win.actions.push({ op: 'show', animation })
        win.visible = true
        // A shown window goes on top: `all()` and `top()` follow the stacking order.
        open.delete(id)
        open.set(id, win)
        onShown?.()
      },
      hide(animation) {
        if (!win.alive) return
        win.actions.push({ op: 'hide', animation })
        win.visible = false
      },
      close(animation) {
        if (!win.alive) return
        win.actions.push({ op: 'close', animation })
        win.alive = win.visible = false
        open.delete(id)
        children.forEach((child) => child.close())
        win.notify('close')
      },
      append(child) {
        children.push(child as FakeWindow)
        parents.set(child as FakeWindow, win)
      },
      children: () => [...children],
      parent: () => parents.get(win) ?? null,
      opener: () => null,
      setStyle: (next) => void (win.style = { ...win.style, ...next }),
      on: (notice, listener) => void listeners.push([notice, listener]),
      // A closed window's handle does nothing, as the host's handles do.
      fire: (name, detail) => void (win.alive && win.fired.push({ name, detail })),
      run: (command, ...args) => void (win.alive && win.ran.push({ command, args })),
      endPullToRefresh: () => void win.pullEnds++,
    }
    open.set(id, win)
    return win
  }
  const host: FakeWindowHost = {
    created: [],
    broadcasts: [],
    commands: new Map(),
    currentId,
    open: (id, url = id) => open.get(id) ?? make(url, id),
    create(url, id, style, extras) {
      const existing = open.get(id)
      if (existing) return existing
      const win = make(url, id, style, extras)
      host.created.push(win)
      return win
    },
    getById: (id) => open.get(id) ?? null,
    all: () => [...open.values()],
    current: () => host.open(host.currentId),
    launch: () => host.open(launchId),
    top: () => [...open.values()].filter((w) => w.visible).pop() ?? null,
    broadcast: (name, detail) => void host.broadcasts.push({ name, detail }),
    registerCommand: (name, handler) => void host.commands.set(name, handler),
    unregisterCommand: (name) => void host.commands.delete(name),
    setStatusBarBackground() {},
  }
  return host
}

export interface FakeWaiting extends Waiting {
  /** 'show' (or 'show:<text>'), 'title:<text>' and 'close', in order. */
  readonly log: string[]
  showing: boolean
}

function createFakeWaiting(): FakeWaiting {
  const waiting: FakeWaiting = {
    log: [],
    showing: false,
    show(text) {
      waiting.log.push(text ? `show:${text}` : 'show')
      waiting.showing = true
      const closes = waiting.log.filter((entry) => entry === 'close').length
      const isShowing = () => waiting.showing && waiting.log.filter((entry) => entry === 'close').length === closes
      return { setTitle: (t) => void waiting.log.push(`title:${t}`), close: () => waiting.close(), isShowing }
    },
    close() {
      waiting.log.push('close')
      waiting.showing = false
    },
  }
  return waiting
}

export interface FakeRuntime extends Runtime {
  appid: string
  version: string
  userAgent: string
  /** Whether the host's marker was asked for with the latest agent. */
  agentMarker: boolean
  launchArgs: string
  badge: number
  readonly logs: string[]
  /** Addresses handed to the system; `openFails` makes the system refuse them. */
  readonly opened: string[]
  openFails: boolean
  /** Brings the app up again with new launch arguments. */
  newIntent(args: string): void
  /** What `allowedNotificationTypes` answers (null: no such query, as on Android). */
  notificationTypes: number | null
  /** Files handed to the system; `openFileFails` makes the system refuse them. */
  readonly openedFiles: string[]
  openFileFails: boolean
  /** Package installs asked for, answered by the test. */
  readonly installs: FakeInstall[]
  /** How often the app was restarted. */
  restarts: number
  /** Whether the app asked for full screen, and how often it quit. */
  fullscreen: boolean
  quits: number
}

export interface FakeInstall {
  path: string
  force: boolean
  succeed(): void
  fail(code: number, message: string): void
}

function createFakeRuntime(): FakeRuntime {
  const intents: (() => void)[] = []
  const runtime: FakeRuntime = {
    appid: 'zelvora', version: '1.2.0', userAgent: 'Mozilla/5.0 (fake)', agentMarker: true, launchArgs: '', badge: 0,
    logs: [], opened: [], openFails: false, notificationTypes: null, openedFiles: [], openFileFails: false, installs: [], restarts: 0,
    allowedNotificationTypes: () => runtime.notificationTypes,
    getUserAgent: () => runtime.userAgent,
    setUserAgent(agent, marker = true) {
      runtime.userAgent = agent
      runtime.agentMarker = marker
    },
    launchArguments: () => runtime.launchArgs,
    onNewIntent: (listener) => void intents.push(listener),
    newIntent(args) {
      runtime.launchArgs = args
      intents.forEach((listener) => listener())
    },
    setBadgeNumber: (count) => void (runtime.badge = count),
    log: (message) => void runtime.logs.push(message),
    openURL(url, onError) {
      runtime.opened.push(url)
      if (runtime.openFails) onError?.()
    },
    openFile(path, onError) {
      runtime.openedFiles.push(path)
      if (runtime.openFileFails) onError?.()
    },
    install(path, options, onInstalled, onFailed) {
      runtime.installs.push({ path, force: !!options.force, succeed: onInstalled, fail: onFailed })
    },
    restart: () => void runtime.restarts++,
    fullscreen: false,
    quits: 0,
    setFullscreen: (on) => void (runtime.fullscreen = on),
    quit: () => void runtime.quits++,
  }
  return runtime
}

/** A payment asked of the fake payment service, answered by the test. */
export interface FakePaymentRequest {
  channel: PaymentChannel
  statement: string
  readonly settled: boolean
  succeed(): void
  fail(error: PaymentError): void
}

export interface FakePayment extends Payment {
  /** What `channels` lists; `listError` makes it fail instead. */
  installed: PaymentChannel[]
  listError: PaymentError | null
  readonly requests: FakePaymentRequest[]
  /** The latest request; throws when there is none. */
  last(): FakePaymentRequest
}

/** The two channels of a phone with both payment apps. */
export const FAKE_CHANNELS: PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信' },
]

function createFakePayment(): FakePayment {
  const payment: FakePayment = {
    installed: FAKE_CHANNELS.map((c) => ({ ...c })),
    listError: null,
    requests: [],
    last() {
      const request = payment.requests[payment.requests.length - 1]
      if (!request) throw new Error('no payment request')
      return request
    },
    channels(success, failed) {
      if (payment.listError) failed({ ...payment.listError })
      else success(payment.installed.map((c) => ({ ...c })))
    },
    request(channel, statement, success, failed) {
      let settled = false
      const once = (answer: () => void) => {
        if (settled) throw new Error('payment already answered')
        settled = true
        answer()
      }
      payment.requests.push({
        channel: { ...channel },
        statement,
        get settled() {
          return settled
        },
        succeed: () => once(success),
        fail: (error) => once(() => failed({ ...error })),
      })
    },
  }
  return payment
}

export interface FakePlatform extends Platform {
  isDevice: boolean
  readonly windows: FakeWindowHost
  readonly nativeStorage: FakeStore
  readonly webStorage: FakeStore
  readonly waiting: FakeWaiting
  readonly ui: FakeUI
  readonly http: FakeHttp
  readonly runtime: FakeRuntime
  readonly device: Device & { value: DeviceInfo }
  readonly payment: FakePayment
  /** `tap` hands a tapped notification to the listeners (held until one listens). */
  readonly push: Push & { value: PushClientInfo; tap(message: PushMessage): void }
  /** `change` sets the type and tells the listeners. */
  readonly network: Network & { type: NetworkType; change(type: NetworkType): void }
  /** `close` ends the showing and tells the listeners. */
  readonly launchImage: LaunchImage & { showing: boolean; next: { path: string; autoclose: boolean } | null }
  /** Runs the callbacks held by `ready` (when made with `ready: false`). */
  becomeReady(): void
  readonly share: FakeShare
  readonly clipboard: FakeClipboard
  readonly images: FakeImages
  readonly files: FakeFiles
  readonly downloads: FakeDownloads
  readonly camera: FakeCamera
  readonly gallery: FakeGallery
}

export interface FakePlatformOptions {
  isDevice?: boolean
  /** Id of the window the code under test runs in; 'index' (the launch window) by default. */
  currentId?: string
  /** Whether `ready` runs its callback at once (true by default). */
  ready?: boolean
  /** Pending requests fail with 'timeout' once their time-out has passed (use fake timers). */
  httpTimeouts?: boolean
  device?: Partial<DeviceInfo>
  push?: Partial<PushClientInfo>
  network?: NetworkType
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  let isReady = options.ready ?? true
  const held: (() => void)[] = []
  const networkListeners: ((type: NetworkType) => void)[] = []
  const launchListeners: (() => void)[] = []
  const pushListeners: ((message: PushMessage) => void)[] = []
  const heldTaps: PushMessage[] = []
  const files = createFakeFiles()
  const platform: FakePlatform = {
    isDevice: options.isDevice ?? false,
    ready: (callback) => (isReady ? callback() : void held.push(callback)),
    becomeReady() {
      isReady = true
      held.splice(0).forEach((callback) => callback())
    },
    windows: createFakeWindows(options.currentId ?? 'index', 'index'),
    nativeStorage: createFakeStore(),
    webStorage: createFakeStore(),
    waiting: createFakeWaiting(),
    ui: createFakeUI(),
    http: createFakeHttp(options.httpTimeouts ?? false),
    runtime: createFakeRuntime(),
    device: {
      value: { uuid: 'fake-uuid', imei: '860000000000000', os: 'Android', osVersion: '14', isPad: false, width: 1080, height: 1920, scale: 3, ...options.device },
      info: () => ({ ...platform.device.value }),
    },
    push: {
      value: { token: 'fake-token', clientid: 'fake-clientid', ...options.push },
      getClientInfo: () => ({ ...platform.push.value }),
      onClick(listener) {
        pushListeners.push(listener)
        heldTaps.splice(0).forEach((message) => listener(message))
      },
      tap(message) {
        if (pushListeners.length === 0) heldTaps.push(message)
        pushListeners.forEach((listener) => listener(message))
      },
    },
    network: {
      type: options.network ?? 'wifi',
      currentType: () => platform.network.type,
      onChange: (listener) => void networkListeners.push(listener),
      change(type) {
        platform.network.type = type
        networkListeners.forEach((listener) => listener(type))
      },
    },
    payment: createFakePayment(),
    launchImage: {
      showing: false,
      next: null,
      setNext: (path, options) => void (platform.launchImage.next = { path, autoclose: options.autoclose }),
      isShowing: () => platform.launchImage.showing,
      close() {
        if (!platform.launchImage.showing) return
        platform.launchImage.showing = false
        launchListeners.forEach((listener) => listener())
      },
      onClosed: (listener) => void launchListeners.push(listener),
    },
    share: createFakeShare(),
    clipboard: createFakeClipboard(),
    images: createFakeImages(),
    files,
    downloads: createFakeDownloads(files, () => platform.network.type),
    camera: createFakeCamera(),
    gallery: createFakeGallery(),
  }
  return platform
}
