import type { WebPageBridge, WebPageHost } from '../app/web/bridge'
import { guarded, type Log } from './messaging'
import type { WindowManager } from './windows'

// The bridge of the web pages the app's script is added to: toasts and the system browser, and
// nothing else of the phone. Its answers reach a page only while that page is shown.

export interface WebBridgeParts {
  manager: WindowManager
  log: Log
  toast(message: string): void
  openURL(url: string, source: string, onError?: () => void): void
}

export function webPageHost(parts: WebBridgeParts): WebPageHost {
  return {
    connect(win) {
      const record = parts.manager.recordOf(win as Window & typeof globalThis)
      if (!record?.style.additions) return null
      const doc = win.document
      const here = () => record.alive && record.view.iframe.contentDocument === doc
      const bridge: WebPageBridge = {
        toast: (message) => void (here() && parts.toast(String(message))),
        openURL(url, onError) {
          if (!here()) return
          parts.openURL(String(url), record.id, () => here() && onError && guarded(parts.log, 'openURL error callback', onError))
        },
      }
      return Object.freeze(bridge)
    },
  }
}
