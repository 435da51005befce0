import type { Downloads, Files, Images, Share, ShareService } from '../../platform/types'
import { BRIDGE_CHANNEL, BRIDGE_METHODS, isCallbackMark, type BridgeMethod, type DragPhase, type PageMessage, type PhoneMessage, type ServiceRecord } from '../../platform/web-bridge'
import type { Point } from '../../platform/drags'
import { guarded, type Answerer, type Log } from '../host/messaging'
import { gestureSink, pageToScreen } from '../host/window-input'
import type { WindowManager, WindowRecord } from '../host/windows'

// The phone's end of the web pages' bridge: sharing, picture downloads, toasts, the system browser
// and the clipboard, and nothing else of the phone. Only a page of the web origin is heard: in any
// window it tells its address and title; in a window that takes the page script it gets the bridge.
// It is answered at that origin, and only while it is the page its window shows (a page that has
// gone gets nothing, a newer one ignores what was not its).

export interface WebBridgeParts {
  manager: WindowManager
  /** The phone's screen, where the pages' drags are placed. */
  screen: HTMLElement
  log: Log
  /** The origin of the service's web pages; null while it is not known. */
  webOrigin(): string | null
  /** The agent the app's web pages report. */
  userAgent(): string
  /** A page of a window has said its address and title. */
  reported(record: WindowRecord, href: string, title: string): void
  toast(message: string): void
  openURL(url: string, source: string, onError?: () => void): void
  copy(text: string): void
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

type Callback = (...args: unknown[]) => void
type Handler = (args: unknown[], callback: (place: number) => Callback) => void

/** One page of a window, as long as it talks: its services by id, and how it is answered. */
function pageSession(parts: WebBridgeParts, record: WindowRecord, source: MessageEventSource, page: string, origin: string): (message: PageMessage & { kind: 'call' }) => void {
  const here = () => record.alive && record.view.iframe.contentWindow === source
  const answer: Answerer =
    (what, callback) =>
    (...args) => {
      if (callback && here()) guarded(parts.log, what, () => callback(...args))
    }
  const share = parts.share(answer)
  const images = parts.images(answer)
  const files = parts.files(answer)
  const downloads = parts.downloads(record.id, answer)
  const services = new Map<string, ShareService>()
  const text = (value: unknown) => String(value ?? '')
  const service = (id: unknown, onError: Callback) => {
    const found = services.get(text(id))
    if (!found) onError({ code: -1, message: '分享服务不存在' })
    return found
  }
  const handlers: Record<BridgeMethod, Handler> = {
    'share.getServices': (_args, cb) =>
      share.getServices((list) => {
        for (const s of list) services.set(s.id, s)
        cb(0)(list.map((s): ServiceRecord => ({ id: s.id, description: s.description, authenticated: s.authenticated })))
      }, cb(1)),
    'share.authorize': ([id], cb) => service(id, cb(2))?.authorize(cb(1), cb(2)),
    'share.send': ([id, message], cb) => service(id, cb(3))?.send(message as never, cb(2), cb(3)),
    'share.sendWithSystem': ([message], cb) => share.sendWithSystem(message as never, cb(1), cb(2)),
    'images.compress': ([options], cb) => images.compress(options as never, cb(1), cb(2)),
    picture: ([address, file], cb) => fetchPicture(files, downloads, text(address), text(file), answer('picture download', cb(2))),
    toast: ([message]) => parts.toast(text(message)),
    openURL: ([url], cb) => parts.openURL(text(url), record.id, answer('openURL error callback', cb(1))),
    copy: ([value]) => parts.copy(text(value)),
    log: ([message]) => parts.log(`${record.id}: ${text(message)}`),
    // The back key hides the sheet once, and is the window's again from then on.
    'sheet.shown': (_args, cb) => {
      const hide = cb(0)
      record.pageSheet = () => {
        record.pageSheet = null
        hide()
      }
    },
    'sheet.hidden': () => void (record.pageSheet = null),
  }
  return (message) => {
    if (!here() || !(BRIDGE_METHODS as readonly string[]).includes(message.method) || !Array.isArray(message.args)) return
    const args = message.args
    // A callback answers the page once, with plain data; the page finds it by its call and place.
    const callback = (place: number): Callback => {
      const mark = args[place]
      if (!isCallbackMark(mark)) return () => {}
      return (...values) => {
        const reply: PhoneMessage = { channel: BRIDGE_CHANNEL, kind: 'answer', page, call: message.call, callback: mark.callback, args: values }
        if (here()) (source as Window).postMessage(reply, origin)
      }
    }
    guarded(parts.log, `web bridge ${message.method}`, () => handlers[message.method](args, callback))
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** Hears the web pages of the phone's windows on `win`, the phone's top window. */
export function listenToWebPages(win: Window, parts: WebBridgeParts): void {
  const sessions = new WeakMap<WindowRecord, { page: string; call: ReturnType<typeof pageSession>; drag: (phase: DragPhase, at: Point, top: boolean) => void }>()
  win.addEventListener('message', (event: MessageEvent<PageMessage>) => {
    const data = event.data
    if (data?.channel !== BRIDGE_CHANNEL || typeof data.page !== 'string') return
    const origin = parts.webOrigin()
    if (!origin || event.origin !== origin || !event.source) return
    const record = parts.manager.all().find((r) => r.view.iframe.contentWindow === event.source)
    if (!record?.alive) return
    if (data.kind === 'hello') {
      // The address must be the page's own, of the web origin: the phone goes back to it and hands it on.
      if (originOf(String(data.href)) !== origin) return
      parts.reported(record, String(data.href), String(data.title))
      // Any window may show a web page; only the browser's takes the page script and its bridge.
      if (!record.style.additions) return
      // The page tells whether it is at its top where a drag starts.
      let startsAtTop = false
      const drags = gestureSink(parts.manager, record, () => startsAtTop)
      const drag = (phase: DragPhase, at: Point, top: boolean) => {
        if (phase === 'start') {
          startsAtTop = top
          drags.start(at, null)
        } else if (phase === 'move') drags.move(at)
        else if (phase === 'end') drags.end(at)
      }
      // A new page has no sheet shown yet, whatever the one before it said.
      record.pageSheet = null
      sessions.set(record, { page: data.page, call: pageSession(parts, record, event.source, data.page, origin), drag })
      const welcome: PhoneMessage = { channel: BRIDGE_CHANNEL, kind: 'welcome', page: data.page, userAgent: parts.userAgent() }
      ;(event.source as Window).postMessage(welcome, origin)
      return
    }
    const session = sessions.get(record)
    if (session?.page !== data.page) return
    if (data.kind === 'call') session.call(data)
    else if (data.kind === 'drag' && Number.isFinite(data.x) && Number.isFinite(data.y)) session.drag(data.phase, pageToScreen(record, parts.screen, data.x, data.y), data.atTop === true)
  })
}
