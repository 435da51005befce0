import type { Images, Share } from './types'

// What the phone offers a web page shown in the in-app browser: a narrow bridge (sharing, picture
// downloads, toasts, the system browser, copying a text), not the app's platform. The page runs on
// an origin of its own, so the bridge is a conversation of messages between the page and the
// phone's top window, each side taking only the other's origin.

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
  /** Puts a text on the phone's clipboard. */
  copy(text: string): void
  /** Writes a line to the device log. */
  log(message: string): void
  /** The page's share sheet shows: until `sheetHidden`, the phone's back key runs `hide` (once) and nothing else. */
  sheetShown(hide: () => void): void
  /** The page's share sheet is hidden: the back key is the window's again. */
  sheetHidden(): void
}

/** Marks the messages of the bridge among a window's others. */
export const BRIDGE_CHANNEL = 'zelvora-web-bridge'

/** The calls a page may make; each answers through the callbacks among its arguments. */
export const BRIDGE_METHODS = [
  'share.getServices',
  'share.authorize',
  'share.send',
  'share.sendWithSystem',
  'images.compress',
  'picture',
  'toast',
  'openURL',
  'copy',
  'log',
  'sheet.shown',
  'sheet.hidden',
] as const
export type BridgeMethod = (typeof BRIDGE_METHODS)[number]

/** A callback among a call's arguments, by its place among the call's callbacks. */
export interface CallbackMark {
  readonly callback: number
}

/** A share service as the page hears of it; its operations are calls naming its id. */
export interface ServiceRecord {
  id: string
  description: string
  authenticated: boolean
}

export type DragPhase = 'start' | 'move' | 'end'

/** What a page sends to the phone. `page` is the page's own random name, new at every load. */
export type PageMessage =
  | { channel: typeof BRIDGE_CHANNEL; kind: 'hello'; page: string; href: string; title: string }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'call'; page: string; call: number; method: BridgeMethod; args: unknown[] }
  /** A drag in the page, in its own coordinates, for the phone's pull-to-refresh and pop gesture. */
  | { channel: typeof BRIDGE_CHANNEL; kind: 'drag'; page: string; phase: DragPhase; x: number; y: number; atTop: boolean }

/** What the phone sends to a page. */
export type PhoneMessage =
  | { channel: typeof BRIDGE_CHANNEL; kind: 'welcome'; page: string; userAgent: string }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'answer'; page: string; call: number; callback: number; args: unknown[] }

export const isCallbackMark = (value: unknown): value is CallbackMark =>
  typeof value === 'object' && value !== null && Object.keys(value).length === 1 && Number.isInteger((value as CallbackMark).callback)
