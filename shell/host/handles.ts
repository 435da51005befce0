/*
 * Builds the object through which a page opens, finds and controls windows. Window records stay
 * inside; the page gets handles whose methods read the record or pass it on to the window manager,
 * the command router or the event sender. One map per page goes from record to handle, and a map
 * shared by all pages goes from handle back to record. Commands the page registers are stored in
 * its realm, then announced to the router so that waiting calls can run.
 */
import type { WindowHandle, WindowHost } from '../../platform/types'
import { sendEvent, type CommandRouter, type Log, type Realm } from './messaging'
import type { WindowManager, WindowRecord } from './windows'

// The window host as one page sees it. Handles are made per page, so that what a page registers
// through them belongs to that page and goes when it goes.

export interface WindowContext {
  manager: WindowManager
  router: CommandRouter
  log: Log
  setStatusBarBackground(color: string): void
}

/**
 * Shared by all pages, so append can resolve a handle that was made for another page. Being weak,
 * it does not keep unused handles in memory.
 */
const recordOfHandle = new WeakMap<WindowHandle, WindowRecord>()

export function windowHost(viewer: Realm, self: WindowRecord, context: WindowContext): WindowHost {
  const { manager, router, log } = context
  const handles = new Map<WindowRecord, WindowHandle>()
  const handle = (record: WindowRecord): WindowHandle => {
    // Reusing the handle lets a page compare windows with ===.
    const known = handles.get(record)
    if (known) return known
    const made = handleOf(record)
    handles.set(record, made)
    recordOfHandle.set(made, record)
    return made
  }
  // A closed window becomes null here, while handle() itself makes no such check.
  const maybe = (record: WindowRecord | null | undefined) => (record?.alive ? handle(record) : null)
  // A callback of this page runs only while the page is there.
  const whileAlive = (callback?: () => void) => callback && (() => viewer.alive && callback())

  const handleOf = (record: WindowRecord): WindowHandle => ({
    id: record.id,
    // Read at call time, so a handle kept by the page follows later changes to the record.
    getURL: () => record.url,
    getTitle: () => record.title,
    isVisible: () => record.alive && record.shown,
    isAlive: () => record.alive,
    extras() {
      try {
        // Cloned with the page's own function: the objects belong to its realm, and changing them
        // leaves the record untouched. Extras that cannot be cloned read as an empty object.
        return viewer.win.structuredClone(record.extras)
      } catch {
        return {}
      }
    },
    show: (animation, duration, onShown) => manager.show(record, animation, duration, whileAlive(onShown)),
    hide: (animation, duration) => manager.hide(record, animation, duration),
    close: (animation, duration) => manager.close(record, animation, duration),
    append(child) {
      const childRecord = recordOfHandle.get(child)
      if (childRecord) manager.append(record, childRecord)
      else log(`append to ${record.id}: not a window of this phone`)
    },
    children: () => (record.alive ? record.children.map(handle) : []),
    parent: () => maybe(record.parent),
    opener: () => maybe(record.opener),
    setStyle: (style) => manager.setStyle(record, style),
    on: (notice, listener) => manager.on(record, notice, viewer, listener),
    fire: (name, detail) => sendEvent([record], String(name), detail, log),
    run: (command, ...args) => router.run(record, String(command), args),
    endPullToRefresh: () => manager.endPullToRefresh(record),
    reload: () => manager.pages.reload(record),
    historyBack: () => manager.pages.back(record),
    currentURL: () => manager.pages.current(record),
  })

  return {
    create: (url, id, style = {}, extras = {}) => handle(manager.create(String(url), String(id), style, extras, self)),
    getById: (id) => maybe(manager.get(id)),
    all: () => manager.all().map(handle),
    current: () => handle(self),
    launch: () => handle(manager.launch),
    top: () => maybe(manager.top()),
    broadcast: (name, detail) => sendEvent(manager.all(), String(name), detail, log),
    registerCommand(name, handler) {
      // After a reload the window has a new realm. A late call from the old page must not announce
      // a command that the new page lacks.
      if (!viewer.alive || self.realm !== viewer) return
      viewer.commands.set(name, handler)
      router.registered(self, name)
    },
    unregisterCommand(name) {
      if (self.realm === viewer) viewer.commands.delete(name)
    },
    setStatusBarBackground: (color) => context.setStatusBarBackground(String(color)),
  }
}
