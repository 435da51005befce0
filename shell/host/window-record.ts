import type { WindowNotice, WindowStyle } from '../../platform/types'
import { frameSandbox, pageAddress } from './address'
import type { CommandTarget, Listeners, PendingCommand } from './messaging'
import type { Stacked } from './tree'
import { WindowView, type ShowName } from './window-view'

/** What the shell keeps of one open window. */
export interface WindowRecord extends Stacked<WindowRecord>, CommandTarget {
  readonly id: string
  /** The address it was created with. */
  readonly url: string
  readonly extras: Record<string, unknown>
  /** The window whose page created it. */
  readonly opener: WindowRecord | null
  readonly view: WindowView
  readonly notices: Map<WindowNotice, Listeners>
  readonly pending: PendingCommand[]
  style: WindowStyle
  alive: boolean
  /** The page title, once known. */
  title: string
  shownWith: ShowName
  /** Still drawn while its hide animation runs. */
  leaving: boolean
  /** Handed out as a ready window whose screen has not mounted yet: its page is still loading. */
  mounting: boolean
  refresh: 'idle' | 'pulling' | 'over' | 'refreshing'
  /** Hides the sheet its web page shows over itself; while there is one, the back key does only that. */
  pageSheet: (() => void) | null
}

/**
 * A window's record; `view` is the ready window handed out for it, else its own frame is made.
 * `takesPageScript`: the window shows web pages with the page script (the in-app browser).
 */
export function newRecord(
  doc: Document,
  url: string,
  id: string,
  extras: Record<string, unknown>,
  opener: WindowRecord | null,
  view?: WindowView,
  takesPageScript = false,
): WindowRecord {
  const page = pageAddress(url)
  return {
    id,
    url,
    extras,
    opener,
    view: view ?? new WindowView(doc, id, page, frameSandbox(page, takesPageScript)),
    notices: new Map(),
    pending: [],
    style: {},
    parent: null,
    children: [],
    shown: false,
    alive: true,
    realm: null,
    loaded: false,
    title: '',
    shownWith: 'slide-in-right',
    leaving: false,
    mounting: !!view,
    refresh: 'idle',
    pageSheet: null,
  }
}
