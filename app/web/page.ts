import { installAdditions } from '../core/url'
import { WEB_BRIDGE_GLOBAL, type WebPageBridge, type WebPageHost } from './bridge'
import { isWebAddress, readShareData, type PageShareData } from './page-data'

// The script the phone adds to every page of the app's site shown in the in-app browser. It gives
// the page a ready function, a share object, and the text and element additions of the app's own
// pages. It talks to the phone through the web pages' bridge only.

/** The event fired on the page's document once the globals are there (for scripts that ran before). */
export const PAGE_READY_EVENT = 'zelvoraready'

export interface PageShare {
  /** Reads the page's share data and offers the share sheet. */
  init(): void
  /** The page's share data, as `init` reads it. */
  data(): PageShareData
  /** Hands the shared address to the system browser. */
  browser(): void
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

export function installPage(bridge: WebPageBridge | null): void {
  installAdditions(window)
  const ready = (callback: () => void) => {
    if (bridge) setTimeout(callback, 0)
  }
  const data = () => readShareData(document, location.href)
  const share: PageShare = {
    data,
    init() {
      if (!bridge) return
      openSheet(bridge, share)
    },
    browser() {
      if (!bridge) return
      const address = data().url
      // Only web addresses leave for the system browser; a page may name anything.
      bridge.openURL(isWebAddress(address) ? address : location.href)
    },
  }
  window.zelvoraReady = ready
  window.zelvoraShare = share
  document.dispatchEvent(new CustomEvent(PAGE_READY_EVENT))
}

// The share sheet of web pages, until the app's one sheet is there.
function openSheet(bridge: WebPageBridge, share: PageShare): void {
  void bridge
  share.browser()
}

installPage(findBridge())
