import type { WindowHandle } from '../platform'

// The window events: every name one window fires into the others (or the host fires into a
// window) and what it carries. A window receives a structured clone of the payload as the
// event's `detail`; an event fired with nothing carries an empty object.

/** A record handed from a list to the window that asked for it; the receiver reads what it needs. */
export type HandedRecord = Record<string, unknown>

export interface WindowEvents {
  /**
   * A login: the user's record from the login or registration screen, or `{ type: 'token' }` when
   * a start found a stored one; receivers tell the two apart by `type` alone.
   */
  loginSuccess: object
  logout: undefined
  /** Told to the launch window after a login: whether the user may publish tenders. */
  showCanBuywill: undefined
  hideCanBuywill: undefined
  /** The user's region changed. */
  changeArea: undefined
  /** The home tab asks the catalogue for one top category. */
  changeCate: { cate_id: number }
  /** The catalogue has its brands (the home tab shows them too). */
  productBrandsLoaded: undefined
  submitOrderSuccess: undefined
  cancelOrderSuccess: undefined
  paySuccess: undefined
  /** An order was shipped (its number). */
  orderWuliu: { order_id: string }
  addressUpdated: undefined
  receiptUpdated: undefined
  selectAddress: HandedRecord
  selectReceipt: HandedRecord
  buywillPubSuccess: undefined
  /** A supplier's quote was sent for this request. */
  feedbackOk: { id: number }
  /** The quotes of a request changed (one adopted, refused or read). */
  buywillFeedbackUpdate: undefined
  /** From the host: the text of the title bar's search input, as typed and when confirmed. */
  titleNViewSearchInputChanged: { text: string }
  titleNViewSearchInputConfirmed: { text: string }
}

export type WindowEventName = keyof WindowEvents

/** The payload argument of an event: none for an event that carries nothing. */
export type WindowEventArgs<K extends WindowEventName> = WindowEvents[K] extends undefined ? [] : [detail: WindowEvents[K]]

export type WindowEventHandler<K extends WindowEventName> = (detail: WindowEvents[K]) => void

/** Listens to `name` on this window's document; returns what removes the listener. */
export function onWindowEvent<K extends WindowEventName>(name: K, handler: WindowEventHandler<K>, doc: Document = document): () => void {
  // The name says what the payload is: only our windows and the host fire these names.
  const listener = (event: Event) => handler(('detail' in event ? event.detail : undefined) as WindowEvents[K])
  doc.addEventListener(name, listener)
  return () => doc.removeEventListener(name, listener)
}

export type WindowEventHandlers = { [K in WindowEventName]?: WindowEventHandler<K> }

/** Listens to several events at once; returns what removes them all. */
export function onWindowEvents(handlers: WindowEventHandlers, doc: Document = document): () => void {
  const removers = (Object.keys(handlers) as WindowEventName[]).map((name) =>
    onWindowEvent(name, handlers[name] as WindowEventHandler<typeof name>, doc),
  )
  return () => removers.splice(0).forEach((remove) => remove())
}

/** Fires an event into one window only. */
export function fireWindowEvent<K extends WindowEventName>(win: Pick<WindowHandle, 'fire'>, name: K, ...detail: WindowEventArgs<K>): void {
  win.fire(name, ...detail)
}
