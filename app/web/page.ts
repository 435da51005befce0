import { createShareSender, type ShareTarget } from '../core/share/sender'
import { createShareSheet, PAGE_ENTRIES } from '../core/share/sheet'
import { pageVariant } from '../core/share/variants'
import { installAdditions } from '../core/url'
import { WEB_BRIDGE_GLOBAL, type WebPageBridge, type WebPageHost } from './bridge'
import { isWebAddress, pictureFile, readShareData, type PageShareData } from './page-data'

// The script the phone adds to every page of the app's site shown in the in-app browser. It gives
// the page a ready function, a share object, and the text and element additions of the app's own
// pages. It talks to the phone through the web pages' bridge only.

/** The event fired on the page's document once the globals are there (for scripts that ran before). */
export const PAGE_READY_EVENT = 'zelvoraready'
export const COPIED = '已经复制到剪切板'

export interface PageShare {
  /** Reads the page's share data, finds the share services and shows the share sheet. */
  init(): void
  /** The data of the latest `init`. */
  readonly data: PageShareData | null
  weixin(): void
  wxtimeline(): void
  weibo(): void
  qq(): void
  copylink(): void
  /** Hands the shared address to the system browser. */
  browser(): void
  show(): void
  hide(): void
}

declare global {
  interface Window {
    /** Runs `callback` once the phone's bridge is there (on the next turn of the event loop). */
    zelvoraReady?: (callback: () => void) => void
    /** The page's share object. */
    zelvoraShare?: PageShare
  }
}

function findBridge(): WebPageBridge | null {
  try {
    const host = (window.parent as unknown as Record<string, WebPageHost | undefined>)[WEB_BRIDGE_GLOBAL]
    return window.parent !== window && host ? host.connect(window) : null
  } catch {
    return null
  }
}

/** Copies with the page's own clipboard (the bridge has none): the async one, else a selection. */
function copyText(text: string, done: () => void): void {
  const fallback = () => {
    const area = Object.assign(document.createElement('textarea'), { value: text, readOnly: true })
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.append(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    if (copied) done()
  }
  if (navigator.clipboard?.writeText) navigator.clipboard.writeText(text).then(done, fallback)
  else fallback()
}

export function createPageShare(bridge: WebPageBridge, doc: Document = document, address = () => location.href): PageShare {
  let data: PageShareData | null = null
  const sender = createShareSender({
    platform: { share: bridge.share, images: bridge.images },
    variant: pageVariant({
      toast: (message) => bridge.toast(message),
      fetchPicture: (picture, done) => bridge.picture(picture, pictureFile(picture), done),
      log: (line) => bridge.log(line),
    }),
  })
  const to = (target: ShareTarget) => () => {
    if (data) sender.share(target, data)
  }
  const sheet = createShareSheet(doc, {
    entries: PAGE_ENTRIES,
    onChoose: (op) => (share as unknown as Record<string, (() => void) | undefined>)[op]?.(),
  })
  const share: PageShare = {
    get data() {
      return data
    },
    init() {
      data = readShareData(doc, address())
      sender.findServices()
      sheet.show()
    },
    weixin: to('weixin'),
    wxtimeline: to('wxtimeline'),
    weibo: to('weibo'),
    qq: to('qq'),
    copylink() {
      copyText(data?.url ?? address(), () => bridge.toast(COPIED))
      sheet.hide()
    },
    browser() {
      const shared = data?.url ?? ''
      // Only web addresses leave for the system browser; a page may name anything.
      bridge.openURL(isWebAddress(shared) ? shared : address())
      sheet.hide()
    },
    show: () => sheet.show(),
    hide: () => sheet.hide(),
  }
  return share
}

export function installPage(bridge: WebPageBridge | null): void {
  installAdditions(window)
  if (!bridge) return
  window.zelvoraReady = (callback) => void setTimeout(callback, 0)
  window.zelvoraShare = createPageShare(bridge)
  document.dispatchEvent(new CustomEvent(PAGE_READY_EVENT))
}

installPage(findBridge())
