import { createShareSender, type ShareTarget } from '../core/share/sender'
import { createShareSheet, PAGE_ENTRIES } from '../core/share/sheet'
import { pageVariant } from '../core/share/variants'
import { installAdditions } from '../core/url'
import type { WebPageBridge } from '../../platform/web-bridge'
import { connectPhone } from './channel'
import { isWebAddress, pictureFile, readShareData, type PageShareData } from './page-data'

// The script every page of the service's web base carries. Shown in the app's in-app browser, it
// gives the page a ready function, a share object, and the text and element additions of the
// app's own pages. It talks to the phone through the web pages' bridge only.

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
    // While the sheet shows, the phone's back key hides it instead of leaving the page.
    onShow: () => bridge.sheetShown(() => sheet.hide()),
    onHide: () => bridge.sheetHidden(),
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
      // The phone's clipboard, where the app's own screens read it.
      bridge.copy(data?.url ?? address())
      bridge.toast(COPIED)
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

/** The page's globals once the phone has answered; the web sees the app's agent from then on. */
export function installPage(bridge: WebPageBridge, userAgent: string): void {
  try {
    Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => userAgent })
  } catch {
    // the page keeps the browser's agent
  }
  window.zelvoraReady = (callback) => void setTimeout(callback, 0)
  window.zelvoraShare = createPageShare(bridge)
  document.dispatchEvent(new CustomEvent(PAGE_READY_EVENT))
}

installAdditions(window)
connectPhone(window, ({ bridge, userAgent }) => installPage(bridge, userAgent))
