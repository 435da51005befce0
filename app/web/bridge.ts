import type { Images, Share } from '../platform/types'

// What the phone offers a web page shown in the in-app browser: a narrow bridge (sharing, picture
// downloads, toasts, the system browser), not the app's platform. The page script reaches it
// through the phone's top window.

/** The global under which the phone's top window offers the bridge to web pages. */
export const WEB_BRIDGE_GLOBAL = '__zelvoraWebPages'

export interface WebPageBridge {
  /** The phone's share services and its system share sheet. */
  readonly share: Share
  /** Compression of a downloaded picture for a share's thumbnail. */
  readonly images: Images
  /**
   * A picture address as a local file of the downloads folder (`file`): the file when it exists,
   * else downloaded to it; `done` with its path, or null when the download did not end in 200.
   */
  picture(address: string, file: string, done: (path: string | null) => void): void
  /** A native toast. */
  toast(message: string): void
  /** Hands an http(s) address to the system browser; `onError` when it cannot. */
  openURL(url: string, onError?: () => void): void
  /** Writes a line to the device log. */
  log(message: string): void
}

export interface WebPageHost {
  /** The bridge of a page shown in a window that takes the page script; null for any other page. */
  connect(win: Window): WebPageBridge | null
}
