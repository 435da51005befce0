import type { ShareMessage, ShareService } from '../../platform/types'
import { BRIDGE_CHANNEL, type BridgeMethod, type PageMessage, type PhoneMessage, type ServiceRecord, type WebPageBridge } from '../../platform/web-bridge'
import { atTop, trackDrags } from '../../platform/drags'
import { PHONE_ORIGINS_META } from '../../protocol/web-pages'

// The page's end of the bridge. The page greets its parent at the phones' origins its server named;
// a phone that shows it in its browser answers, and from then on the page talks to that parent at
// that origin only, and hears only answers from there that name this page.

export interface Welcome {
  bridge: WebPageBridge
  /** The agent the app's web pages report. */
  userAgent: string
}

const randomName = (win: Window) => Array.from(win.crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('')

/** The phones' origins the page's server named. */
function phoneOrigins(doc: Document): string[] {
  const content = doc.querySelector(`meta[name="${PHONE_ORIGINS_META}"]`)?.getAttribute('content') ?? ''
  return content.split(/\s+/).filter((origin) => /^https?:\/\/[^/\s]+$/.test(origin))
}

/** Greets the phone; `connected` runs once, when a phone has answered. Nothing happens outside the phone. */
export function connectPhone(win: Window, connected: (welcome: Welcome) => void): void {
  const parent = win.parent
  const phones = phoneOrigins(win.document)
  if (parent === win || phones.length === 0) return
  const page = randomName(win)
  let origin: string | null = null
  let calls = 0
  /** The call that told the phone of the shown sheet, answered when the back key hides it. */
  let sheetCall = 0
  const pending = new Map<number, ((...args: unknown[]) => void)[]>()

  const post = (message: PageMessage, to: string) => parent.postMessage(message, to)

  /** A call of the phone; the functions among `args` go as marks and answer once, one of them. */
  function call(method: BridgeMethod, ...args: unknown[]): number {
    if (!origin) return 0
    const id = ++calls
    const callbacks: ((...a: unknown[]) => void)[] = []
    const sent = args.map((arg) => (typeof arg === 'function' ? { callback: callbacks.push(arg as (...a: unknown[]) => void) - 1 } : arg))
    if (callbacks.length) pending.set(id, callbacks)
    post({ channel: BRIDGE_CHANNEL, kind: 'call', page, call: id, method, args: sent }, origin)
    return id
  }

  const sheetHidden = () => {
    if (!sheetCall) return
    pending.delete(sheetCall)
    sheetCall = 0
    call('sheet.hidden')
  }

  const service = (record: ServiceRecord): ShareService => {
    let authenticated = record.authenticated
    return {
      id: record.id as ShareService['id'],
      description: record.description,
      get authenticated() {
        return authenticated
      },
      authorize(onSuccess, onError) {
        call('share.authorize', record.id, () => ((authenticated = true), onSuccess()), onError)
      },
      send(message: ShareMessage, onSuccess, onError) {
        call('share.send', record.id, message, onSuccess, onError)
      },
    }
  }

  const bridge: WebPageBridge = Object.freeze({
    share: {
      getServices: (onSuccess, onError) => call('share.getServices', (records: ServiceRecord[]) => onSuccess(records.map(service)), onError),
      sendWithSystem: (message, onSuccess, onError) => call('share.sendWithSystem', message, onSuccess, onError),
    },
    images: {
      compress: (options, onSuccess, onError) => call('images.compress', options, onSuccess, onError),
    },
    picture: (address, file, done) => call('picture', address, file, done),
    toast: (message) => call('toast', String(message)),
    openURL: (url, onError) => call('openURL', String(url), () => onError?.()),
    copy: (text) => call('copy', String(text)),
    log: (message) => call('log', String(message)),
    sheetShown(hide) {
      pending.delete(sheetCall)
      sheetCall = call('sheet.shown', () => {
        sheetCall = 0
        hide()
      })
    },
    sheetHidden,
  } satisfies WebPageBridge)
  // A page that goes with its sheet shown leaves the back key to the window's next page.
  win.addEventListener('pagehide', sheetHidden)

  win.addEventListener('message', (event: MessageEvent<PhoneMessage>) => {
    const data = event.data
    if (event.source !== parent || data?.channel !== BRIDGE_CHANNEL || data.page !== page) return
    if (data.kind === 'welcome') {
      if (origin || !phones.includes(event.origin)) return
      origin = event.origin
      const to = origin
      // The phone cannot see into the page: its drags go to the phone, for the phone's own gestures.
      trackDrags(win.document, (x, y) => ({ x, y }), {
        start: (at, target) => post({ channel: BRIDGE_CHANNEL, kind: 'drag', page, phase: 'start', ...at, atTop: atTop(target, win.document) }, to),
        move: (at) => post({ channel: BRIDGE_CHANNEL, kind: 'drag', page, phase: 'move', ...at, atTop: false }, to),
        end: (at) => post({ channel: BRIDGE_CHANNEL, kind: 'drag', page, phase: 'end', ...at, atTop: false }, to),
      })
      connected({ bridge, userAgent: String(data.userAgent) })
      return
    }
    if (data.kind !== 'answer' || event.origin !== origin) return
    const callbacks = pending.get(data.call)
    const callback = callbacks?.[data.callback]
    if (!callback) return
    pending.delete(data.call)
    callback(...(Array.isArray(data.args) ? data.args : []))
  })
  // The greeting reaches the parent only when it is of one of those origins.
  for (const phone of phones) post({ channel: BRIDGE_CHANNEL, kind: 'hello', page, href: win.location.href, title: win.document.title }, phone)
}
