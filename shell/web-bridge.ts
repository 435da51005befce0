import type { Images, Share } from '../app/platform/types'
import type { WebPageBridge, WebPageHost } from '../app/web/bridge'
import { guarded, type Log } from './messaging'
import type { Answerer } from './share'
import type { WindowManager } from './windows'

// The bridge of the web pages the app's script is added to: sharing, picture downloads, toasts and
// the system browser, and nothing else of the phone. Its answers reach a page only while that page
// is shown; a page that has gone gets none.

export interface WebBridgeParts {
  manager: WindowManager
  log: Log
  toast(message: string): void
  openURL(url: string, source: string, onError?: () => void): void
  /** The share services, answering through `answer`. */
  share(answer: Answerer): Share
  images(answer: Answerer): Images
  /** The picture at `address` as the local file `file` (kept, else downloaded); null when it failed. */
  picture(address: string, file: string, done: (path: string | null) => void): void
}

export function webPageHost(parts: WebBridgeParts): WebPageHost {
  return {
    connect(win) {
      const record = parts.manager.recordOf(win as Window & typeof globalThis)
      if (!record?.style.additions) return null
      const doc = win.document
      const here = () => record.alive && record.view.iframe.contentDocument === doc
      const answer: Answerer =
        (what, callback) =>
        (...args) => {
          if (here()) guarded(parts.log, what, () => callback(...args))
        }
      const bridge: WebPageBridge = {
        share: parts.share(answer),
        images: parts.images(answer),
        picture: (address, file, done) => parts.picture(String(address), String(file), answer('picture download', done)),
        toast: (message) => void (here() && parts.toast(String(message))),
        openURL(url, onError) {
          if (!here()) return
          parts.openURL(String(url), record.id, answer('openURL error callback', () => onError?.()))
        },
        log: (message) => void (here() && parts.log(`${record.id}: ${String(message)}`)),
      }
      return Object.freeze(bridge)
    },
  }
}
