// What the phone offers a web page shown in the in-app browser: a narrow bridge, not the app's
// platform. The page script reaches it through the phone's top window.

/** The global under which the phone's top window offers the bridge to web pages. */
export const WEB_BRIDGE_GLOBAL = '__zelvoraWebPages'

export interface WebPageBridge {
  /** A native toast. */
  toast(message: string): void
  /** Hands an http(s) address to the system browser; `onError` when it cannot. */
  openURL(url: string, onError?: () => void): void
}

export interface WebPageHost {
  /** The bridge of a page shown in a window that takes the page script; null for any other page. */
  connect(win: Window): WebPageBridge | null
}
