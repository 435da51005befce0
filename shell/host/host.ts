// This folder is the window host: windows (record, view, input, focus, tree), the ready window,
// window handles, messaging between windows, gestures, the mouse as touch, addresses and fitting
// the phone to the screen. This module assembles a page's platform from the host and the device services.
import type { NetworkType, Platform, PlatformHost, TextStore } from '../../platform/types'
import type { ShellDownloads } from '../device/files/downloads'
import type { ShellFiles } from '../device/files/files'
import { pageHttp } from '../device/http'
import type { ShellPackages } from '../device/packages/packages'
import type { ShellPush } from '../device/push/push'
import { pageRuntime } from '../device/runtime'
import { windowHost } from './handles'
import { LaunchImage } from '../native/launch-image'
import type { DeviceLog } from '../log'
import { CommandRouter, Listeners, guarded, type Answerer, type Realm } from './messaging'
import type { Dialogs } from '../native/dialogs'
import type { Toasts, WaitingIndicator } from '../native/overlays'
import { pageUI, pageWaiting } from '../native/ui'
import type { PaymentSandbox } from '../device/payment/payment'
import type { CameraSheets } from '../device/camera/camera'
import type { DeviceClipboard } from '../device/clipboard'
import { deviceImages, type ImageFiles } from '../device/camera/images'
import type { ShareSandbox } from '../device/share/share'
import { NETWORK_TYPES, osOf, screenOf, type DeviceSettings } from '../device/settings'
import type { WindowManager, WindowRecord } from './windows'
import { LAUNCH_SCREEN } from '../../platform/screens'

// The phone's host: every window's page connects here and gets its platform, bound to that page.
// The services behind it (stores, native UI, device state) are one for the whole phone.

/** The launch window's address: the app's launch screen. */
export const LAUNCH_ADDRESS: string = LAUNCH_SCREEN

/** What the phone frame and the device panel show of the device's state. */
export interface DeviceView {
  setStatusBar(color: string): void
  showBadge(count: number): void
  showNetwork(type: NetworkType): void
}

export interface HostParts {
  manager: WindowManager
  router: CommandRouter
  log: DeviceLog
  settings: DeviceSettings
  nativeStorage: TextStore
  webStorage: TextStore
  waiting: WaitingIndicator
  toasts: Toasts
  dialogs: Dialogs
  /** Where the launch image is drawn. */
  launchLayer: HTMLElement
  view: DeviceView
  /** Hands an address to the system's browser; false when it refused. */
  openExternal(url: string): boolean
  /** The share services and system sheet. */
  share: ShareSandbox
  clipboard: DeviceClipboard
  /** The local files image work reads and writes. */
  imageFiles: ImageFiles
  /** The phone's file system and its downloads. */
  files: ShellFiles
  downloads: ShellDownloads
  payment: PaymentSandbox
  /** Notifications and their taps. */
  push: ShellPush
  /** Installed resource packages. */
  packages: ShellPackages
  /** Restarts the app (the whole phone page). */
  restart(): void
  /** The camera and the album sheets. */
  camera: CameraSheets
  /** Shows the app over the status bar or below it. */
  setFullscreen(on: boolean): void
  /** Ends the app: the phone shows its icon. */
  quit(): void
  /** The phone's file viewer, over the windows: the back key closes it before any window. */
  viewer?: { close(): boolean }
}

export class ShellHost implements PlatformHost {
  readonly launchImage: LaunchImage
  private readonly platforms = new WeakMap<Realm, Platform>()
  private readonly networkListeners: Listeners<[NetworkType]>
  private readonly intentListeners: Listeners
  private readonly launchClosedListeners: Listeners
  private args: string

  constructor(private readonly parts: HostParts) {
    const log = (line: string) => parts.log.write(line)
    this.networkListeners = new Listeners(log, 'network listener')
    this.intentListeners = new Listeners(log, 'new intent listener')
    this.launchClosedListeners = new Listeners(log, 'launch image listener')
    this.args = parts.settings.args
    this.launchImage = new LaunchImage(
      parts.launchLayer,
      () => {
        log('launch image closed')
        this.launchClosedListeners.emit()
      },
      this.launchPicture(parts.settings.launchImageNext),
    )
  }

  /** The address of the app's launch picture: only a file of the phone's own file system. */
  private launchPicture(path: string): string {
    if (!path) return ''
    const files = this.parts.files.addressOf('')
    if (path.startsWith(files)) return path
    return /^_(doc|downloads)\//.test(path) ? this.parts.files.addressOf(path) : ''
  }

  /** The app asked to close the launch image while the panel holds it. */
  closeAskedWhileHeld = false

  get badge(): number {
    return this.parts.settings.badge
  }

  connect(win: Window): Platform {
    const realmWin = win as Window & typeof globalThis
    const record = this.parts.manager.recordOf(realmWin)
    if (!record) throw new Error('This page is not a window of the phone.')
    // Web pages in the in-app browser have their own, narrower bridge.
    if (record.style.additions) throw new Error('A web page of the in-app browser has no platform.')
    const realm = this.parts.manager.connect(record, realmWin)
    const known = this.platforms.get(realm)
    if (known) return known
    this.reportAgent(realmWin)
    const platform = this.platformFor(realm, record)
    this.platforms.set(realm, platform)
    return platform
  }

  setNetwork(type: NetworkType): void {
    if (!NETWORK_TYPES.includes(type)) return this.parts.log.write(`unknown network type ${String(type)}`)
    this.parts.settings.network = type
    this.parts.view.showNetwork(type)
    this.parts.log.write(`network: ${type}`)
    this.networkListeners.emit(type)
  }

  /** The app is brought up again with these launch arguments. */
  newIntent(args: string): void {
    this.args = this.parts.settings.args = String(args)
    this.parts.log.write(`new intent: ${this.args || '(no arguments)'}`)
    this.intentListeners.emit()
  }

  /** The back key: an open native dialog first, else the topmost window. */
  back(): void {
    if (this.parts.dialogs.dismissTop()) return
    if (this.parts.viewer?.close()) return
    this.parts.manager.back()
  }

  setBadge(count: number): void {
    const value = Math.max(0, Math.trunc(Number(count)) || 0)
    this.parts.settings.badge = value
    this.parts.view.showBadge(value)
  }

  private reportAgent(win: Window): void {
    const settings = this.parts.settings
    try {
      Object.defineProperty(win.navigator, 'userAgent', { configurable: true, get: () => settings.userAgent })
    } catch (error) {
      this.parts.log.write(`user agent not set in a window: ${String(error)}`)
    }
  }

  private platformFor(realm: Realm, record: WindowRecord): Platform {
    const source = record.id
    const { manager, router, log, settings, view } = this.parts
    const shellLog = (line: string) => log.write(line)
    // Answers reach the page only while it is there, and its failures stay in the log.
    const answer: Answerer =
      (what, callback) =>
      (...args) => {
        if (callback && realm.alive) guarded(shellLog, what, () => callback(...args))
      }
    return {
      isDevice: true,
      // A ready window named for a screen has loaded long before: the screen mounts, and asks for
      // its first data, within the tap that opened it, not after the frame that tap draws. A page
      // that loads on its own hears of the host in a task of its own.
      ready: (callback) => (record.mounting ? queueMicrotask(answer('ready callback', callback)) : setTimeout(answer('ready callback', callback), 0)),
      windows: windowHost(realm, record, {
        manager,
        router,
        log: shellLog,
        setStatusBarBackground: (color) => view.setStatusBar(color),
      }),
      nativeStorage: this.parts.nativeStorage,
      webStorage: this.parts.webStorage,
      waiting: pageWaiting(this.parts.waiting),
      ui: pageUI(this.parts.dialogs, this.parts.toasts, realm.win, answer),
      http: pageHttp(realm.win, settings, (path) => this.parts.imageFiles.read(path), answer),
      runtime: pageRuntime(
        this.parts,
        {
          launchArguments: () => this.args,
          onNewIntent: (listener) => this.intentListeners.add(realm, listener),
          setBadge: (count) => this.setBadge(count),
        },
        source,
        answer,
      ),
      device: {
        info: () => ({ uuid: settings.uuid, imei: settings.imei, ...osOf(settings.model), ...screenOf(settings.model) }),
      },
      network: {
        currentType: () => settings.network,
        onChange: (listener) => this.networkListeners.add(realm, listener),
      },
      launchImage: this.launchImageFor(realm, source),
      share: this.parts.share.forPage(answer),
      clipboard: this.parts.clipboard.forPage(),
      images: deviceImages(this.parts.imageFiles, answer),
      push: this.parts.push.forPage(realm, source, () => ({ token: settings.token, clientid: settings.clientid })),
      files: this.parts.files.forPage(answer),
      downloads: this.parts.downloads.forPage(source, answer),
      payment: this.parts.payment.forPage(source, answer),
      ...this.parts.camera.forPage(answer),
    }
  }

  /** The launch image as the page of window `source` sees it. */
  private launchImageFor(realm: Realm, source: string): Platform['launchImage'] {
    const { log, settings } = this.parts
    return {
      isShowing: () => this.launchImage.showing,
      close: () => {
        // Held for a test or a person at the panel: the close waits for the hold to end.
        if (settings.holdLaunchImage && this.launchImage.showing) {
          this.closeAskedWhileHeld = true
          return log.write('launch image held: close deferred', source)
        }
        this.launchImage.close()
      },
      setNext: (path, options) => {
        const picture = this.launchPicture(String(path))
        log.write(`launch image next: ${picture ? path : `refused ${path}`}${options?.autoclose === false ? '' : ' (autoclose)'}`, source)
        if (picture) settings.launchImageNext = String(path)
      },
      onClosed: (listener) => this.launchClosedListeners.add(realm, listener),
    }
  }
}
