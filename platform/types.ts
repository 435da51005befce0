// This folder is the contract between the app and any host: the platform types (this module),
// the screens' ids and titles, the ready window's and the web bridge's constants and messages,
// file paths, and what both sides run alike (drags, HTTP over fetch, fakes for unit tests).

// What the app may ask of the phone. The browser shell (shell/) implements it for a browser; a
// native host would implement the same interface on a WebView host. Everything here is callback
// based and synchronous where the phone's own services are.

/** Network types as the phone reports them. */
export type NetworkType = 'none' | '2g' | '3g' | '4g' | 'wifi' | 'ethernet' | 'unknown'

/** Operating-system names as the phone reports them. */
export type OsName = 'Android' | 'iOS'

/** Named animations for showing and hiding windows. */
export type ShowAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'pop-in' | 'zoom-out' | 'none' | 'auto'
export type HideAnimation = 'slide-out-right' | 'slide-out-bottom' | 'fade-out' | 'pop-out' | 'zoom-in' | 'none' | 'auto'

/** A glyph button of a native title bar. */
export interface TitleBarButton {
  /** The glyph's text (a code point of the app's icon font). */
  text: string
  color?: string
  colorPressed?: string
  float?: 'left' | 'right'
  fontWeight?: string
  fontSize?: string
  fontSrc?: string
  /** Named command run when the button is tapped. */
  action?: TitleBarAction
}

/** What a title-bar button does: a named command run in a window, by id or the topmost one. */
export interface TitleBarAction {
  window: string | 'topmost'
  command: string
  args?: unknown[]
}

/** The search input a title bar may carry. */
export interface TitleBarSearchInput {
  align?: 'left' | 'center' | 'right'
  borderRadius?: string
  placeholder?: string
  backgroundColor?: string
}

/** The configuration record of a native title bar, drawn by the host above the window. */
export interface TitleBarConfig {
  type?: string
  backgroundColor?: string
  titleText?: string
  titleColor?: string
  titleSize?: string
  titleFontSrc?: string
  autoBackButton?: boolean
  splitLine?: { color: string; height?: string }
  progress?: { color: string; height?: string }
  buttons?: TitleBarButton[]
  searchInput?: TitleBarSearchInput
  [setting: string]: unknown
}

/** What happens on the pop gesture (a swipe from the left edge). */
export type PopGesture = 'none' | 'close' | 'hide'

/** Placement and chrome of a window. Offsets are CSS pixels from the parent's edges. */
export interface WindowStyle {
  top?: number
  bottom?: number
  titleNView?: TitleBarConfig
  popGesture?: PopGesture
  /** Pull-to-refresh of the window's own page. */
  pullToRefresh?: PullToRefreshStyle
  bounce?: 'none' | 'vertical'
  /** Stylesheets and scripts added to every page the window loads from the app's own site. */
  additions?: PageAdditions
  /** The back key on this window runs this command (instead of the page's own back or the close). */
  backKey?: TitleBarAction | null
}

/** Addresses of stylesheets and module scripts the host adds to a window's pages. */
export interface PageAdditions {
  stylesheets?: string[]
  scripts?: string[]
}

export interface PullToRefreshStyle {
  support: boolean
  color?: string
  contentdown?: string
  contentover?: string
  contentrefresh?: string
}

/** Host notifications about a window. */
export type WindowNotice = 'loaded' | 'titleUpdate' | 'show' | 'hide' | 'close' | 'pullToRefresh'

/** A window of the host, reached by id. Handles stay valid after the window closed; they then do nothing. */
export interface WindowHandle {
  /** The window's id. */
  readonly id: string
  /** The address the window was created with. */
  getURL(): string
  /** The page title, once the window has reported it ('' before). */
  getTitle(): string
  /** Whether the window is shown (its own flag; a hidden parent hides it all the same). */
  isVisible(): boolean
  /** Whether the window is still open. */
  isAlive(): boolean
  /** Extras handed to the window when it was created. */
  extras(): Record<string, unknown>
  /** Shows the window on top of its siblings; `onShown` runs when the animation has ended. */
  show(animation?: ShowAnimation, duration?: number, onShown?: () => void): void
  /** Hides the window. */
  hide(animation?: HideAnimation, duration?: number): void
  /** Closes the window and its children. */
  close(animation?: HideAnimation, duration?: number): void
  /** Makes `child` a child of this window, placed inside this window's area. */
  append(child: WindowHandle): void
  /** The window's children, bottom first. */
  children(): WindowHandle[]
  /** The window this one was appended to, if any. */
  parent(): WindowHandle | null
  /** The window that created this one, if it is still open. */
  opener(): WindowHandle | null
  /** Changes placement, chrome or gestures of the window. */
  setStyle(style: WindowStyle): void
  /** Listens to a host notification about this window. */
  on(notice: WindowNotice, listener: () => void): void
  /** Fires the event `name` into this window only, with a copy of `detail`. */
  fire(name: string, detail?: unknown): void
  /** Runs the named command in this window with copies of `args`. */
  run(command: string, ...args: unknown[]): void
  /** Ends the window's pull-to-refresh animation. */
  endPullToRefresh(): void
  /** Loads the page the window shows again, from the server rather than the cache. */
  reload(): void
  /** Goes one page back in the window's own history; false, and nothing happens, when there is none. */
  historyBack(): boolean
  /** The address the window shows now; for a page of another site, the last one the host could read. */
  currentURL(): string
}

/** The window host: the stack of windows. */
export interface WindowHost {
  /** Creates a window, hidden, from an address (a screen id with parameters, or an http(s) address). An existing id gives the existing window. */
  create(url: string, id: string, style?: WindowStyle, extras?: Record<string, unknown>): WindowHandle
  /** The open window with this id. */
  getById(id: string): WindowHandle | null
  /** All open windows, bottom first. */
  all(): WindowHandle[]
  /** The window this code runs in. */
  current(): WindowHandle
  /** The launch window. */
  launch(): WindowHandle
  /** The topmost shown window. */
  top(): WindowHandle | null
  /** Fires the event `name` into every open window, hidden ones and the caller's own included. */
  broadcast(name: string, detail?: unknown): void
  /** Registers a named command of the current window that other windows may run. */
  registerCommand(name: string, handler: (...args: unknown[]) => void): void
  /** Drops a command the current window registered (a later run of it is dropped with a log line). */
  unregisterCommand(name: string): void
  /** Sets the status bar's background colour. */
  setStatusBarBackground(color: string): void
}

/** A synchronous key-value store of texts. */
export interface TextStore {
  getItem(key: string): string | null
  /** Throws when the store refuses the write (a quota-exceeded refusal is an error named 'QuotaExceededError'). */
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** Removes every key of this store, and only of this store. */
  clear(): void
  keys(): string[]
}

/** The one native waiting indicator of the whole app. */
export interface Waiting {
  /** Shows the indicator with `text` (none when empty); a shown indicator is retitled. */
  show(text?: string): WaitingHandle
  /** Closes the indicator, whoever showed it. */
  close(): void
}

export interface WaitingHandle {
  /** Retitles the indicator while it is still the one this handle showed. */
  setTitle(text: string): void
  close(): void
  /** Whether the indicator this handle showed is still up (nobody closed it since). */
  isShowing(): boolean
}

export interface ActionSheetOptions {
  title?: string
  cancel?: string
  buttons: { title: string; color?: string }[]
}

export interface DatePickOptions {
  title?: string
  date?: Date
  minDate?: Date
  maxDate?: Date
}

/** Native dialogs and toasts, drawn by the host above all windows. */
export interface NativeUI {
  /** `urgent`: an error, read out at once rather than when the reader is idle. */
  toast(message: string, options?: { duration?: 'short' | 'long'; urgent?: boolean }): void
  alert(message: string, onDismiss?: () => void, title?: string, button?: string): void
  /** `onAnswer` gets the index of the chosen button, or -1 when dismissed. */
  confirm(message: string, onAnswer: (index: number) => void, title?: string, buttons?: string[]): void
  /** `onAnswer` gets the index of the chosen button (-1 when dismissed) and the entered text. */
  prompt(message: string, onAnswer: (index: number, value: string) => void, title?: string, placeholder?: string, buttons?: string[]): void
  /** `onChoose` gets 0 for cancel or dismissal, i for the i-th button (from 1). */
  actionSheet(options: ActionSheetOptions, onChoose: (index: number) => void): void
  pickDate(onPick: (date: Date) => void, onCancel: () => void, options?: DatePickOptions): void
}

/** The outcome of an HTTP exchange. `json` is undefined when the body was empty. */
export type HttpOutcome =
  | { ok: true; json: unknown }
  | { ok: false; reason: 'timeout' | 'network' | 'status' | 'parse'; status?: number }

export interface HttpPost {
  url: string
  /** Form-encoded body. */
  body: string
  headers?: Record<string, string>
  /** Milliseconds. */
  timeout: number
}

/** A multipart POST of one local file with text fields. */
export interface HttpUpload {
  url: string
  /** The file part: its field name and a local file path (e.g. "_doc/gallery/IMG_1.jpg"), sent unchanged. */
  file: { name: string; path: string }
  /** Text fields sent beside the file. */
  fields: Record<string, string>
  /** Milliseconds. */
  timeout: number
}

/** The HTTP client: form POSTs answered with JSON. */
export interface Http {
  post(request: HttpPost, done: (outcome: HttpOutcome) => void): void
  /** Sends a local file in a multipart form, answered with JSON; a file that cannot be read fails as 'network'. */
  upload(request: HttpUpload, done: (outcome: HttpOutcome) => void): void
}

/** App runtime: identity, user agent, launch arguments, badge, log. */
export interface Runtime {
  readonly appid: string
  readonly version: string
  getUserAgent(): string
  /**
   * Sets the agent of the app's windows; it is kept across starts. The host's own marker is added
   * to it (when missing) unless `marker` is false, which leaves it off.
   */
  setUserAgent(agent: string, marker?: boolean): void
  /** The arguments the system passed at start or with the latest intent ('' when none). */
  launchArguments(): string
  /** Listens for the app being brought up again with new launch arguments. */
  onNewIntent(listener: () => void): void
  setBadgeNumber(count: number): void
  /** Writes a line to the device log. */
  log(message: string): void
  /** Hands an http(s) or tel: address to the system (the system browser, the dialler), or "app-settings:" (the app's page in the system settings); `onError` when it cannot or for any other address. */
  openURL(url: string, onError?: () => void): void
  /** The notification types the user allows the app (a bit set, 0 for none); null where the system has no such query. */
  allowedNotificationTypes(): number | null
  /** Hands a file of the app's file system to the system (its installer); `onError` when nothing opens it. */
  openFile(path: string, onError?: () => void): void
  /**
   * Installs the resource package at `path` (a file of the app's file system) in place of the app's
   * pages; `force` installs it even when it is not newer, else such a package fails with
   * `INSTALL_NOT_NEWER`. The package is checked before anything changes; `onFailed` gets a code and
   * a message.
   */
  install(path: string, options: { force?: boolean }, onInstalled: () => void, onFailed: (code: number, message: string) => void): void
  /** Restarts the app. */
  restart(): void
  /** Shows the current window over the status bar (true) or below it. */
  setFullscreen(on: boolean): void
  /** Ends the app. */
  quit(): void
}

export interface DeviceInfo {
  uuid: string
  imei: string
  os: OsName
  osVersion: string
  isPad: boolean
  /** The screen's resolution in pixels and its scale factor (device pixels per CSS pixel). */
  width: number
  height: number
  scale: number
}

export interface Device {
  info(): DeviceInfo
}

export interface Network {
  currentType(): NetworkType
  onChange(listener: (type: NetworkType) => void): void
}

/** The launch image, shown by the host at start until closed. */
export interface LaunchImage {
  isShowing(): boolean
  close(): void
  onClosed(listener: () => void): void
  /** Makes the picture at `path` (a file of the app's file system) the launch image of the next starts; `autoclose` false: the app closes it. */
  setNext(path: string, options: { autoclose: boolean }): void
}

export interface PushClientInfo {
  token: string
  clientid: string
}

/** A tapped notification of the app, as the platform hands it over. */
export interface PushMessage {
  /** The message's payload as the server sent it ('' when it had none). */
  payload: string
  /** The message text as the server sent it. */
  content: string
  /** On iOS: the notification record, whose `alert` holds `loc-args`. */
  aps?: { alert?: { 'loc-args'?: unknown } }
}

export interface Push {
  getClientInfo(): PushClientInfo
  /** Listens for taps on the app's notifications; a tap made before anyone listened comes to the first listener. */
  onClick(listener: (message: PushMessage) => void): void
}

// Sharing, clipboard and images ------------------------------------------------------------

/** Ids of the phone's share services. */
export type ShareServiceId = 'weixin' | 'qq' | 'sinaweibo'

/** WeChat's scenes: a chat, or the timeline. */
export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

/** Why a service refused: its code and message (a refused share authorisation: -2, "用户拒绝授权"). */
export interface ServiceError {
  code: number
  message: string
}

/** What goes to a share service. Pictures are local file paths (e.g. "_downloads/sthumb.jpg"). */
export interface ShareMessage {
  /** The text of the share; left out by some senders when there is none. */
  content?: string
  title?: string
  href?: string
  thumbs?: string[]
  pictures?: string[]
  /** "web": a card linking to `href`, with a thumbnail. */
  type?: 'web'
  extra?: { scene?: WeixinScene }
}

/** One share service of the phone. Its state is read live: `authenticated` follows the phone. */
export interface ShareService {
  readonly id: ShareServiceId
  /** The service's name as people know it ("微信", "QQ", "新浪微博"). */
  readonly description: string
  /** Whether the user has authorised the app with this service. */
  readonly authenticated: boolean
  /** Asks the user to authorise the app; `onError` with the refusal. */
  authorize(onSuccess: () => void, onError: (error: ServiceError) => void): void
  /** Sends a message; `onError` when the user cancelled or the service failed. */
  send(message: ShareMessage, onSuccess: () => void, onError: (error: ServiceError) => void): void
}

/** What goes to the system's share sheet. */
export interface SystemShareMessage {
  content?: string
  title?: string
  href?: string
  pictures?: string[]
  thumbs?: string[]
}

/** The phone's share services and its system share sheet. */
export interface Share {
  /** The share services installed on the phone (a missing service is not in the list). */
  getServices(onSuccess: (services: ShareService[]) => void, onError: (error: ServiceError) => void): void
  /** Hands a message to the system's share sheet. */
  sendWithSystem(message: SystemShareMessage, onSuccess: () => void, onError: (error: ServiceError) => void): void
}

/** The system clipboard's text. */
export interface Clipboard {
  getText(): string
  setText(text: string): void
}

export interface CompressImageOptions {
  /** Local path of the picture to read. */
  src: string
  /** Local path of the JPEG to write (an earlier file there is replaced). */
  dst: string
  /** Width of the result in pixels; the height follows the picture's proportions. */
  width: number
}

/** Image work on local files. */
export interface Images {
  /** Scales a picture to a width and writes it as JPEG; `onError` when it cannot be read or written. */
  compress(options: CompressImageOptions, onSuccess: (result: { target: string; width: number; height: number }) => void, onError: (error: ServiceError) => void): void
}

// Files and downloads ------------------------------------------------------------------------

/** A file or folder of the app's file system. Paths are relative to the app: `_doc/...`, `_downloads/...`. */
export interface FileEntry {
  /** The path as the file system keeps it (folders end in "/"). */
  path: string
  isDirectory: boolean
  /** Bytes (a file's own size; 0 for a folder). */
  size: number
  /** The file's media type ('' for a folder). */
  type: string
}

/** What a folder holds, counted through all its subfolders. */
export interface FolderMetadata {
  /** Bytes of all files. */
  size: number
  fileCount: number
  directoryCount: number
}

/**
 * The app's local file system: the folders `_doc/` and `_downloads/` exist from the start. Every
 * operation answers once, and operations answer in the order they were asked.
 */
export interface Files {
  /** The entry at `path`; `onError` with a reason when nothing can be found there. */
  resolve(path: string, onEntry: (entry: FileEntry) => void, onError: (reason: string) => void): void
  /** Whether a file (or a folder that holds files) is at `path`. */
  exists(path: string, done: (exists: boolean) => void): void
  /** Removes the file at `path`, or a folder with everything in it (the two first folders stay, emptied). */
  remove(path: string, onRemoved: () => void, onError: (reason: string) => void): void
  /** Sizes of the folder at `path` with all its subfolders (of a file: its own size). */
  metadata(path: string, onRead: (metadata: FolderMetadata) => void, onError: (reason: string) => void): void
  /** The address under which windows load the file at `path` (e.g. as an image's source). */
  absolutePath(path: string): string
}

/** The states of a download, in the order they come; `receiving` repeats as data arrives. */
export type DownloadState = 'started' | 'connected' | 'receiving' | 'finished'

export interface DownloadEvent {
  state: DownloadState
  /** Bytes received so far by the current attempt. */
  downloadedSize: number
  /** The whole size as the server gave it; 0 while unknown. */
  totalSize: number
  /** With `finished`: the HTTP status; 200 means the file was written whole; 0 when no answer came. */
  status?: number
  /** With `finished`: whether the task wrote (or overwrote) the file at its path. */
  written?: boolean
}

export interface DownloadOptions {
  /** The file to write, a path of the app's file system; written only once the whole body came with 200. */
  filename: string
  /** Seconds an attempt may go without data before it counts as a network fault. */
  timeout?: number
  /** Further attempts after a network fault (3 unless told); an HTTP answer is never tried again. */
  retry?: number
  /** Seconds between attempts. */
  retryInterval?: number
}

/** One download; created idle, run by `start`. */
export interface DownloadTask {
  readonly url: string
  readonly filename: string
  start(): void
  /** Stops the task; an aborted task reports nothing more. */
  abort(): void
}

/** The download service. Without a network a started task finishes at once with status 0. */
export interface Downloads {
  /** Creates a task (not started); `onState` gets each state, the last one `finished`. */
  create(url: string, options: DownloadOptions, onState: (event: DownloadEvent) => void): DownloadTask
}

/** A payment channel of the phone. */
export interface PaymentChannel {
  /** 'alipay' or 'wxpay'. */
  id: string
  description: string
}

/** Why listing channels or a payment failed. */
export interface PaymentError {
  code: number
  message: string
}

/** The phone's payment services. */
export interface Payment {
  /** Lists the installed payment channels. */
  channels(success: (channels: PaymentChannel[]) => void, failed: (error: PaymentError) => void): void
  /** Pays a statement prepared by the server through the channel; `success` once the payment is done. */
  request(channel: PaymentChannel, statement: string, success: () => void, failed: (error: PaymentError) => void): void
}

// Camera and gallery ------------------------------------------------------------------------

/** The code of an installation refused because the package is not newer than the running app. */
export const INSTALL_NOT_NEWER = -1205

/** The code of a capture or pick the user cancelled. */
export const PICK_CANCELLED = -2

/** The phone's camera. */
export interface Camera {
  /** Takes one picture into `_doc/gallery/`; `onSuccess` with its local path, `onError` (code `PICK_CANCELLED` when cancelled). */
  captureImage(onSuccess: (path: string) => void, onError: (error: ServiceError) => void): void
}

/** The phone's picture gallery. */
export interface Gallery {
  /** Lets the user pick one image; `onSuccess` with its local path, `onError` (code `PICK_CANCELLED` when cancelled). */
  pickImage(onSuccess: (path: string) => void, onError: (error: ServiceError) => void): void
}

/** Everything the host offers a window. */
export interface Platform {
  /** True inside the phone's host; false in a plain browser. */
  readonly isDevice: boolean
  /** Runs `callback` once the host is ready for this window. */
  ready(callback: () => void): void
  readonly windows: WindowHost
  readonly nativeStorage: TextStore
  readonly webStorage: TextStore
  readonly waiting: Waiting
  readonly ui: NativeUI
  readonly http: Http
  readonly runtime: Runtime
  readonly device: Device
  readonly network: Network
  readonly launchImage: LaunchImage
  readonly push: Push
  readonly share: Share
  readonly clipboard: Clipboard
  readonly images: Images
  /** The app's local file system. */
  readonly files: Files
  /** Downloads into the local file system. */
  readonly downloads: Downloads
  readonly payment: Payment
  readonly camera: Camera
  readonly gallery: Gallery
}

/** What the host puts on its top window so that each of its windows can connect. */
export interface PlatformHost {
  connect(win: Window): Platform
}

/** The global name under which the host's top window offers itself. */
export const HOST_GLOBAL = '__zelvoraHost'
