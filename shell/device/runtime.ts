import type { Runtime } from '../../platform/types'
import { redactUrl } from '../../protocol/redact'
import type { Answerer } from '../host/messaging'
import type { DeviceLog } from '../log'
import { withMarker, withoutMarker } from './agent'
import { INSTALL_ERRORS, type ShellPackages } from './packages/packages'
import { osOf, type DeviceSettings } from './settings'

// The app's runtime as a page sees it: the app's id and version, the user agent, launch
// arguments and new intents, the badge, the log, handing addresses and files to the system,
// resource packages, restart, fullscreen and quitting.

export const APP_ID = 'zelvora'

/** The address of the app's own page in the system settings. */
export const APP_SETTINGS_URL = 'app-settings:'

/** What the runtime of every page shares: the device and what the phone does for the app. */
export interface RuntimeParts {
  readonly settings: DeviceSettings
  readonly log: DeviceLog
  readonly packages: ShellPackages
  /** Whether the user allows the app notifications (asked on iOS only). */
  readonly payment: { readonly settings: { readonly notificationsAllowed: boolean } }
  /** Hands an address to the system's browser; false when it refused. */
  openExternal(url: string): boolean
  restart(): void
  setFullscreen(on: boolean): void
  quit(): void
}

/** What the runtime of one page reaches of the host's state. */
export interface RuntimeSession {
  launchArguments(): string
  onNewIntent(listener: () => void): void
  setBadge(count: number): void
}

/** The runtime of the page of window `source`. */
export function pageRuntime(parts: RuntimeParts, session: RuntimeSession, source: string, answer: Answerer): Runtime {
  const { settings, log } = parts
  return {
    appid: APP_ID,
    // The installed resource package's version once there is one; read at each start.
    version: parts.packages.version(),
    getUserAgent: () => settings.userAgent,
    setUserAgent: (agent, marker = true) => {
      settings.userAgent = marker === false ? withoutMarker(String(agent)) : withMarker(String(agent))
    },
    launchArguments: () => session.launchArguments(),
    onNewIntent: (listener) => session.onNewIntent(listener),
    setBadgeNumber: (count) => session.setBadge(count),
    log: (message) => log.write(String(message), source),
    openURL: (url, onError) => {
      log.write(`openURL ${redactUrl(String(url))}`, source)
      // The system settings are the phone's own page, not one for the browser.
      if (String(url).startsWith(APP_SETTINGS_URL)) return
      if (!parts.openExternal(String(url))) answer('openURL error callback', onError)()
    },
    allowedNotificationTypes: () => {
      if (osOf(settings.model).os !== 'iOS') return null
      // Alert, badge and sound when allowed.
      return parts.payment.settings.notificationsAllowed ? 7 : 0
    },
    openFile: (path, onError) => {
      // This phone has no installer or viewer for files handed to the system.
      log.write(`openFile ${path}: nothing opens it`, source)
      setTimeout(answer('openFile error callback', onError), 0)
    },
    install: (path, options, onInstalled, onFailed) => {
      log.write(`install ${path}${options?.force ? ' (force)' : ''}`, source)
      parts.packages.install(String(path), !!options?.force).then(
        () => answer('install callback', onInstalled)(),
        (error: { kind?: keyof typeof INSTALL_ERRORS }) => {
          const [code, message] = INSTALL_ERRORS[error.kind ?? 'notWritten']
          answer('install error callback', onFailed)(code, message)
        },
      )
    },
    restart: () => {
      log.write('restart', source)
      parts.restart()
    },
    setFullscreen: (on) => {
      log.write(`fullscreen ${on ? 'on' : 'off'}`, source)
      parts.setFullscreen(!!on)
    },
    quit: () => {
      log.write('quit', source)
      parts.quit()
    },
  }
}
