import type { HideAnimation, ShowAnimation, TitleBarConfig, WindowNotice, WindowStyle } from '../../platform/types'
import { CommandRouter, Listeners, createRealm, endRealm, guarded, snapshot, type Log, type Realm } from './messaging'
import { WindowTree } from './tree'
import type { ReadyWindows } from './ready-windows'
import { barEvents, trackGestures } from './window-input'
import { emulateTouch } from './mouse-touch'
import { newRecord, type WindowRecord } from './window-record'
import { hideName, showName, type HideName } from './window-view'
import { WebPages } from '../device/web-pages'
import { WindowFocus } from './window-focus'

export type { WindowRecord } from './window-record'

// The stack of windows in the phone's screen: each window an iframe of its own, created hidden,
// shown and hidden with animations, closed with its children. Visibility, order and placement are
// worked out from the window tree after every change.

export const DEFAULT_DURATION = 200
/** The longest start-up after the launch window's page has loaded, in milliseconds. */
export const START_UP_LIMIT = 1000

export interface WindowManagerOptions {
  /** The screen area below the status bar that holds the windows. */
  container: HTMLElement
  log: Log
  router: CommandRouter
  /** The page of a window has loaded (the shell's own follow-up, such as the launch image). */
  onLoaded?(record: WindowRecord): void
  /** Ready windows to hand out for screens; without them every window loads a page of its own. */
  ready?: ReadyWindows
  /** The agent the app's own web pages report (the browser's when not given). */
  userAgent?(): string
  /** Escape in a window's page that the page left alone: the keyboard's back key. */
  onEscape?(): void
}

export class WindowManager {
  private readonly tree = new WindowTree<WindowRecord>()
  private readonly byId = new Map<string, WindowRecord>()
  private readonly tracked = new WeakSet<Document>()
  private launchRecord: WindowRecord | null = null
  /** What the shell knows and does for the web pages its windows show. */
  readonly pages: WebPages
  /**
   * At start-up the page shown first gets the phone: a window created hidden meanwhile loads its
   * page once it is shown, or once a shown window above the launch window has loaded (or, should
   * the launch window show none, a while after its own page has loaded), which ends the start-up.
   */
  private startingUp = true
  private readonly held = new Set<WindowRecord>()
  /** Where the keyboard's focus goes as windows come and go. */
  readonly focus: WindowFocus

  constructor(private readonly options: WindowManagerOptions) {
    this.pages = new WebPages({ log: options.log, userAgent: options.userAgent ?? (() => navigator.userAgent) })
    this.focus = new WindowFocus({
      container: options.container,
      all: () => this.all(),
      top: () => this.top(),
      visible: (record) => this.visible(record),
      atRest: (record) => this.atRest(record),
    })
    // A native title bar is part of its window: Escape on it is the back key as in the page.
    options.container.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) options.onEscape?.()
    })
  }

  get launch(): WindowRecord {
    if (!this.launchRecord) throw new Error('the launch window has not been created')
    return this.launchRecord
  }

  /** The launch window loads a page of its own, whatever is ready. */
  createLaunch(url: string, id: string): WindowRecord {
    this.launchRecord = this.create(url, id, {}, {}, null, false)
    return this.launchRecord
  }

  /** Creates a window, hidden; an id that is open gives that window unchanged. */
  create(url: string, id: string, style: WindowStyle, extras: Record<string, unknown>, opener: WindowRecord | null, fromReady = true): WindowRecord {
    const existing = this.byId.get(id)
    if (existing) return existing
    const extrasCopy = snapshot(extras, this.options.log, `extras of ${id}`)?.value as Record<string, unknown> | undefined
    const ready = fromReady ? (this.options.ready?.take(url, id) ?? null) : null
    const record = newRecord(this.options.container.ownerDocument, url, id, extrasCopy ?? {}, opener, ready?.view, !!style.additions)
    this.byId.set(id, record)
    this.tree.add(record)
    this.setStyle(record, style)
    record.view.bar?.setLoading(true)
    // A ready window has loaded its own page already: only later pages of the window load here.
    record.view.iframe.addEventListener('load', () => record.alive && this.pageLoaded(record))
    if (!ready && this.startingUp && this.launchRecord) this.held.add(record)
    else if (!ready) this.options.container.append(record.view.frame)
    this.layout()
    ready?.start(() => record.alive && record.mounting && this.pageLoaded(record))
    return record
  }

  get(id: string): WindowRecord | undefined {
    return this.byId.get(id)
  }

  /** Open windows, bottom first. */
  all(): WindowRecord[] {
    return this.tree.order()
  }

  top(): WindowRecord | null {
    return this.tree.top()
  }

  /** Shown itself and through all its ancestors. */
  visible(record: WindowRecord): boolean {
    return record.alive && this.tree.visible(record)
  }

  /** Visible, and neither it nor an ancestor is moving: where a tap lands on it. */
  atRest(record: WindowRecord): boolean {
    if (!this.visible(record)) return false
    for (let r: WindowRecord | null = record; r; r = r.parent) if (r.view.moving || r.leaving) return false
    return true
  }

  /** The window whose iframe holds `win`. */
  recordOf(win: Window): WindowRecord | undefined {
    return this.all().find((record) => record.view.iframe.contentWindow === win)
  }

  /** A page of the window starts: its realm replaces the page before it, and its title is known. */
  connect(record: WindowRecord, win: Window & typeof globalThis): Realm {
    if (record.realm?.alive && record.realm.doc === win.document) return record.realm
    if (record.realm) endRealm(record.realm)
    // Commands wait for a page that is still loading; one that connects later has loaded.
    record.loaded = !record.mounting && win.document.readyState === 'complete'
    const realm = createRealm(win)
    record.realm = realm
    this.titleKnown(record, win.document.title)
    this.trackInput(record, win.document)
    return realm
  }

  /** A page the shell cannot read has said its address and title (through the web pages' bridge). */
  pageTold(record: WindowRecord, href: string, title: string): void {
    if (!record.alive) return
    const shown = this.pages.told(record, href, title)
    if (shown !== null && shown !== record.title) this.titleKnown(record, shown)
  }

  on(record: WindowRecord, notice: WindowNotice, owner: Realm, listener: () => void): void {
    if (!record.alive) return
    let list = record.notices.get(notice)
    if (!list) record.notices.set(notice, (list = new Listeners(this.options.log, `${notice} listener of ${record.id}`)))
    list.add(owner, listener)
  }

  show(record: WindowRecord, animation?: ShowAnimation, duration = DEFAULT_DURATION, onShown?: () => void): void {
    if (!record.alive) return
    const wasVisible = this.visible(record) && !record.leaving
    // Before the window covers the one below, whose focus it would take away.
    if (!wasVisible) this.focus.opening(record)
    record.shown = true
    if (this.held.delete(record)) this.options.container.append(record.view.frame)
    this.tree.raise(record)
    const name = showName(animation)
    record.shownWith = name
    const moving = this.drawn(record)
    for (const m of moving) {
      m.leaving = false
      m.view.stop()
    }
    this.layout()
    const done = () => {
      this.notify(record, 'show')
      if (onShown) guarded(this.options.log, `show of ${record.id}`, onShown)
      if (!wasVisible) this.focus.atRest(record)
    }
    if (wasVisible || name === 'none' || !(duration > 0)) setTimeout(done, 0)
    else moving.forEach((m, i) => m.view.animate(name, duration, i === 0 ? done : () => {}))
  }

  hide(record: WindowRecord, animation?: HideAnimation, duration = DEFAULT_DURATION): void {
    if (!record.alive || !record.shown) return
    const moving = this.visible(record) ? this.drawn(record) : []
    this.focus.leaving(moving)
    record.shown = false
    this.leave(moving, hideName(animation, record.shownWith), duration, () => this.notify(record, 'hide'))
  }

  /** Closes the window and its children; what their pages registered goes with them. */
  close(record: WindowRecord, animation?: HideAnimation, duration = DEFAULT_DURATION): void {
    if (!record.alive) return
    const moving = this.visible(record) ? this.drawn(record) : []
    this.focus.leaving(moving)
    const closing = this.tree.remove(record)
    for (const gone of closing) {
      gone.alive = false
      if (this.byId.get(gone.id) === gone) this.byId.delete(gone.id)
      if (gone.realm) endRealm(gone.realm)
      gone.pending.length = 0
      this.held.delete(gone)
    }
    for (const gone of [...closing].reverse()) {
      this.notify(gone, 'close')
      gone.notices.clear()
      if (!moving.includes(gone)) gone.view.remove()
    }
    this.leave(moving, hideName(animation, record.shownWith), duration, () => moving.forEach((m) => m.view.remove()))
    if (record === this.launchRecord) this.options.log('the launch window was closed')
  }

  append(parent: WindowRecord, child: WindowRecord): void {
    if (!parent.alive || !child.alive) return
    if (!this.tree.append(parent, child)) this.options.log(`window ${child.id} cannot go inside ${parent.id}`)
    this.layout()
  }

  /** Merges placement, gestures and title bar changes into the window's style. */
  setStyle(record: WindowRecord, style: WindowStyle): void {
    if (!record.alive) return
    const change = (snapshot(style, this.options.log, `style of ${record.id}`)?.value ?? {}) as WindowStyle
    const { titleNView, ...rest } = change
    record.style = { ...record.style, ...rest }
    if (titleNView) {
      const bar: TitleBarConfig = { ...record.style.titleNView, ...titleNView }
      record.style.titleNView = bar
      record.view.setBar(titleNView, barEvents(this, record, this.options))
      record.view.bar?.setPageTitle(record.title)
    }
    if (rest.pullToRefresh && !rest.pullToRefresh.support) this.endPullToRefresh(record)
    this.layout()
  }

  /** The back key in a window (the topmost by default): its page's sheet, else its own `back`, else it closes. */
  back(record: WindowRecord | null = this.top()): void {
    if (!record?.alive) return
    if (record.pageSheet) {
      this.options.log(`back key: ${record.id} hides its page's share sheet`)
      return record.pageSheet()
    }
    const handedTo = record.style.backKey
    const target = handedTo && (handedTo.window === 'topmost' ? this.top() : this.get(handedTo.window))
    if (handedTo && target?.alive) return this.options.router.run(target, handedTo.command, handedTo.args ?? [])
    if (record.realm?.alive && record.realm.commands.has('back')) return this.options.router.run(record, 'back', [])
    if (this.staysOpen(record)) return this.options.log(`back key: ${record.id} stays open`)
    this.close(record, 'slide-out-right')
  }

  endPullToRefresh(record: WindowRecord): void {
    record.refresh = 'idle'
    record.view.setPull(null)
  }

  /** The pop gesture on the topmost window, as its style says. */
  popGesture(): void {
    const record = this.top()
    if (!record) return
    const gesture = record.style.popGesture ?? 'close'
    if (gesture === 'none') return
    if (this.staysOpen(record)) return this.options.log(`pop gesture: ${record.id} stays open`)
    if (gesture === 'hide') this.hide(record, 'slide-out-right')
    else this.close(record, 'slide-out-right')
  }

  notify(record: WindowRecord, notice: WindowNotice): void {
    const listeners = record.notices.get(notice)
    // A ready window's screen starts within the tap that opened it (its page hears of the host in
    // a microtask): what its opener does on its notices, showing it first of all, comes before.
    if (record.mounting) listeners?.emitSoon()
    else listeners?.emit()
  }

  /** The launch window and its tabs are never closed by the back key or the pop gesture. */
  private staysOpen(record: WindowRecord): boolean {
    return record === this.launchRecord || record.parent === this.launchRecord
  }

  private trackInput(record: WindowRecord, doc: Document): void {
    if (this.tracked.has(doc)) return
    this.tracked.add(doc)
    // Touches made from the mouse come first, so the gestures below read the drag as a touch.
    emulateTouch(doc)
    trackGestures(this, record, doc, this.options.container)
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented && record.alive) this.options.onEscape?.()
    })
  }

  private titleKnown(record: WindowRecord, title: string): void {
    record.title = title
    // The frame is named as its window, for screen readers.
    if (title) record.view.iframe.title = title
    record.view.bar?.setPageTitle(title)
    this.notify(record, 'titleUpdate')
  }

  private pageLoaded(record: WindowRecord): void {
    record.mounting = false
    // Ready windows are made when a window has come up and the phone is idle again.
    this.options.ready?.prepare()
    let doc: Document | null = null
    try {
      doc = record.view.iframe.contentDocument
    } catch {
      // a page of another site
    }
    if (!record.realm || record.realm.doc !== doc) {
      // A page that never connected: its title is known now, and the page before it has gone.
      if (record.realm) endRealm(record.realm)
      record.realm = null
      this.titleKnown(record, this.pages.loaded(record, doc))
      if (doc) this.trackInput(record, doc)
    }
    record.view.bar?.setLoading(false)
    this.options.router.loaded(record)
    this.notify(record, 'loaded')
    this.options.onLoaded?.(record)
    this.focus.pageLoaded(record)
    if (record === this.launchRecord) setTimeout(() => this.startedUp(), START_UP_LIMIT)
    else if (record.shown) this.startedUp()
  }

  private startedUp(): void {
    if (!this.startingUp) return
    this.startingUp = false
    for (const waiting of this.held) this.options.container.append(waiting.view.frame)
    this.held.clear()
  }

  /** The window and those of its descendants that are visible under it. */
  private drawn(record: WindowRecord): WindowRecord[] {
    return [record, ...this.tree.descendants(record).filter((d) => this.tree.visible(d) || d.leaving)]
  }

  private leave(moving: WindowRecord[], name: HideName, duration: number, done: () => void): void {
    if (moving.length === 0 || name === 'none' || !(duration > 0)) {
      for (const m of moving) {
        m.leaving = false
        m.view.stop()
      }
      this.layout()
      setTimeout(done, 0)
      return
    }
    for (const m of moving) m.leaving = true
    this.layout()
    moving.forEach((m, i) =>
      m.view.animate(name, duration, () => {
        m.leaving = false
        this.layout()
        if (i === 0) done()
      }),
    )
  }

  private layout(): void {
    const all = this.all()
    const placed = all.map((record) => ({ record, ...this.area(record), displayed: this.tree.visible(record) || record.leaving }))
    placed.forEach(({ record, top, bottom, displayed }, i) => {
      // A window above it over its whole area covers it; one going away does not.
      const covered = placed
        .slice(i + 1)
        .some((above) => above.displayed && !above.record.leaving && above.top <= top && above.bottom <= bottom)
      record.view.place(i + 1, top, bottom, displayed, covered)
    })
  }

  /** Offsets from the screen's edges; a child sits inside its parent's page area. */
  private area(record: WindowRecord): { top: number; bottom: number } {
    const top = Number(record.style.top) || 0
    const bottom = Number(record.style.bottom) || 0
    if (!record.parent) return { top, bottom }
    const outer = this.area(record.parent)
    return { top: outer.top + record.parent.view.barHeight + top, bottom: outer.bottom + bottom }
  }
}
