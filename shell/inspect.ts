import type { NetworkType } from '../platform/types'
import type { DialogRecord, Dialogs } from './native/dialogs'
import type { DownloadRecord, ShellDownloads } from './device/files/downloads'
import type { ShellFiles, StoredFile } from './device/files/files'
import type { ShellHost } from './host/host'
import type { ShellPackages } from './device/packages/packages'
import type { DeliveredTap, PushNotification, ShellPush } from './device/push/push'
import type { DeviceLog } from './log'
import type { ToastRecord, Toasts, WaitingIndicator } from './native/overlays'
import type { PaymentAnswer, PaymentRecord, PaymentSandbox } from './device/payment/payment'
import type { DeviceSettings } from './device/settings'
import type { WindowManager } from './host/windows'
import type { DeviceClipboard } from './device/clipboard'
import { shareInspection, type ShareInspection, type ShareSandbox } from './device/share/share'
import type { Viewer, ViewerState } from './device/files/viewer'

// What tests read of the phone, as a person would see it, and the device actions they take.
// Offered on the shell's top window as `window.zelvoraShell`; every read returns a fresh copy.

export interface ShellWindowInfo {
  id: string
  /** The address the window was created with. */
  url: string
  /** Shown, and all its ancestors shown (also while its show animation still moves it). */
  visible: boolean
  /** Visible and in its place: its show animation, and those of its ancestors, are over. */
  atRest: boolean
  /** Its page has loaded. */
  loaded: boolean
  /** The title bar's text when a bar is drawn, else the page title. */
  title: string
  titleBar: boolean
  parent: string | null
  /** The keyboard's focus is in it: in its page or its title bar. */
  focused: boolean
}

export interface ZelvoraShell {
  readonly inspect: {
    /** Open windows, bottom first (the launch window is the first). */
    windows(): ShellWindowInfo[]
    waiting(): { shown: boolean; text: string }
    /** Every toast shown since start. */
    toasts(): ToastRecord[]
    /** Every native dialog shown since start, open or answered. */
    dialogs(): DialogRecord[]
    /** Device log lines, "<window id or shell>: <text>". */
    log(): string[]
    badge(): number
    userAgent(): string
    /** Whether the launch image is showing. */
    launchImage(): boolean
    /** The address of the app's picture the launch image shows ('' for the shell's own screen or none). */
    launchImagePicture(): string
    /** Whether the phone shows its home screen with the app's icon (the app has quit). */
    appIcons(): boolean
    network(): NetworkType
    /** The device clipboard's text. */
    clipboard(): string
    /** The files of the phone's file system, by path (read after every operation asked before). */
    files(): Promise<StoredFile[]>
    /** Every download since start, oldest first. */
    downloads(): DownloadRecord[]
    /** Every payment asked of the payment sandbox since start. */
    payments(): PaymentRecord[]
    /** The notification bar: notifications not yet handed to the app, oldest first. */
    notifications(): PushNotification[]
    /** Taps handed to the app since start, oldest first. */
    pushTaps(): DeliveredTap[]
    /** The app's version as the runtime reports it (an installed package's, else the build's). */
    appVersion(): string
    /** What the phone's file viewer shows; null when it is closed. */
    viewer(): ViewerState | null
  }
  /** The share sandbox: its cards, its services, and answers to its open cards. */
  readonly share: ShareInspection
  readonly device: {
    setNetwork(type: NetworkType): void
    /** Brings the app up again with these launch arguments. */
    newIntent(args: string): void
    closeLaunchImage(): void
    /** The back key. */
    back(): void
    /** Sets the payment sandbox as the device panel does: installed channel ids, listing fails, the answer. */
    setPayment(settings: { installed?: string[]; listFails?: boolean; answer?: PaymentAnswer }): void
    /** The iOS switch that allows the app's notifications. */
    setNotificationsAllowed(allowed: boolean): void
    setClipboard(text: string): void
    /** Closes the phone's file viewer as its "完成" does; false when nothing was shown. */
    closeViewer(): boolean
  }
}

export interface InspectedParts {
  host: ShellHost
  manager: WindowManager
  log: DeviceLog
  settings: DeviceSettings
  waiting: WaitingIndicator
  toasts: Toasts
  dialogs: Dialogs
  share: ShareSandbox
  clipboard: DeviceClipboard
  files: ShellFiles
  downloads: ShellDownloads
  payment: PaymentSandbox
  push: ShellPush
  packages: ShellPackages
  viewer?: Viewer
}

export function shellInterface(parts: InspectedParts): ZelvoraShell {
  const { host, manager, log, settings, waiting, toasts, dialogs, share, clipboard, files, downloads, payment, push, packages, viewer } = parts
  return Object.freeze({
    inspect: Object.freeze({
      windows: () =>
        manager.all().map((w) => ({
          id: w.id,
          url: w.url,
          visible: manager.visible(w),
          atRest: manager.atRest(w),
          loaded: w.loaded,
          title: w.view.bar ? w.view.bar.title : w.title,
          titleBar: !!w.view.bar,
          parent: w.parent?.id ?? null,
          focused: manager.focus.holder() === w,
        })),
      waiting: () => waiting.state(),
      toasts: () => toasts.shown.map((t) => ({ ...t })),
      dialogs: () => dialogs.shown.map((d) => ({ ...d, buttons: [...d.buttons] })),
      log: () => [...log.lines],
      badge: () => host.badge,
      userAgent: () => settings.userAgent,
      launchImage: () => host.launchImage.showing,
      launchImagePicture: () => host.launchImage.picture,
      appIcons: () => !!document.querySelector('.app-icons'),
      network: () => settings.network,
      clipboard: () => clipboard.getText(),
      files: () => files.list(),
      downloads: () => downloads.records.map((d) => ({ ...d })),
      payments: () => payment.records.map((p) => ({ ...p })),
      notifications: () => push.notifications(),
      pushTaps: () => push.delivered.map((t) => structuredClone(t)),
      appVersion: () => packages.version(),
      viewer: () => viewer?.state() ?? null,
    }),
    share: shareInspection(share),
    device: Object.freeze({
      setNetwork: (type: NetworkType) => host.setNetwork(type),
      newIntent: (args: string) => host.newIntent(args),
      closeLaunchImage: () => host.launchImage.close(),
      back: () => host.back(),
      setPayment(next: { installed?: string[]; listFails?: boolean; answer?: PaymentAnswer }) {
        if (next.installed) payment.settings.installed = [...next.installed]
        if (next.listFails !== undefined) payment.settings.listFails = next.listFails
        if (next.answer) payment.settings.answer = next.answer
      },
      setNotificationsAllowed: (allowed: boolean) => void (payment.settings.notificationsAllowed = allowed),
      setClipboard: (text: string) => clipboard.setText(String(text)),
      closeViewer: () => viewer?.close() ?? false,
    }),
  })
}

declare global {
  interface Window {
    zelvoraShell: ZelvoraShell
  }
}
