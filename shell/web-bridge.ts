import type { Downloads, Files, Images, Share } from '../app/platform/types'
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
  files(answer: Answerer): Files
  downloads(source: string, answer: Answerer): Downloads
}

/** A page's pictures go to files of their own in the downloads folder, nowhere else. */
const PICTURE_FILE = /^_downloads\/[^/\\]+$/
/** A picture's download: seconds without data, and one more try after a network fault. */
export const PICTURE_TIMEOUT = 10
export const PICTURE_RETRY = 1

/** The picture as a local file: the file kept there, else a download that ends with 200. */
export function fetchPicture(files: Files, downloads: Downloads, address: string, file: string, done: (path: string | null) => void): void {
  if (!PICTURE_FILE.test(file) || file.includes('..')) return done(null)
  files.exists(file, (exists) => {
    if (exists) return done(file)
    const task = downloads.create(address, { filename: file, timeout: PICTURE_TIMEOUT, retry: PICTURE_RETRY }, (event) => {
      if (event.state !== 'finished') return
      if (event.status === 200) return done(file)
      task.abort()
      done(null)
    })
    task.start()
  })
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
      const files = parts.files(answer)
      const downloads = parts.downloads(record.id, answer)
      const bridge: WebPageBridge = {
        share: parts.share(answer),
        images: parts.images(answer),
        picture: (address, file, done) => fetchPicture(files, downloads, String(address), String(file), answer('picture download', done)),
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
