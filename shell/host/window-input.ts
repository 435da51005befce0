import type { TitleBarButton, WindowNotice } from '../../platform/types'
import { PULL_DISTANCE, atTop, dragKind, popCompleted, pullHeight, trackDrags, type DragKind, type Point } from './gestures'
import { sendEvent, type CommandRouter, type Log } from './messaging'
import type { TitleBarEvents } from '../native/titlebar'
import type { WindowRecord } from './window-record'

// What a person does to a window outside its page's own handling: taps and typing in its title
// bar, the pop gesture, and pull-to-refresh.

const DEFAULT_CAPTIONS = { contentdown: '下拉可以刷新', contentover: '释放立即刷新', contentrefresh: '正在刷新...' }
const DEFAULT_COLOR = '#666'

/** What a person's input does to the phone's windows (the window manager does it). */
export interface WindowControl {
  get(id: string): WindowRecord | undefined
  top(): WindowRecord | null
  /** The back key for `record` (the topmost window when none is named). */
  back(record?: WindowRecord | null): void
  popGesture(): void
  endPullToRefresh(record: WindowRecord): void
  notify(record: WindowRecord, notice: WindowNotice): void
}

export function barEvents(manager: WindowControl, record: WindowRecord, context: { router: CommandRouter; log: Log }): TitleBarEvents {
  const { router, log } = context
  return {
    back: () => manager.back(record),
    button(button: TitleBarButton) {
      const action = button.action
      if (!action) return
      const target = action.window === 'topmost' ? manager.top() : manager.get(action.window)
      if (!target) return log(`title bar action ${action.command}: no window ${action.window}`)
      // Back is the host's own: a window that has not registered it is closed as by the back key.
      if (action.command === 'back') return manager.back(target)
      router.run(target, action.command, action.args ?? [])
    },
    searchChanged: (text) => sendEvent([record], 'titleNViewSearchInputChanged', { text }, log),
    searchConfirmed: (text) => sendEvent([record], 'titleNViewSearchInputConfirmed', { text }, log),
  }
}

/** Reads drags in the window's page for the pop gesture and pull-to-refresh. */
export function trackGestures(manager: WindowControl, record: WindowRecord, doc: Document, screen: HTMLElement): void {
  const sink = gestureSink(manager, record, (target) => atTop(target, doc))
  trackDrags(doc, (x, y) => pageToScreen(record, screen, x, y), { start: (at, target) => sink.start(at, target), move: sink.move, end: sink.end })
}

/** A point of the window's page in the phone's screen. */
export function pageToScreen(record: WindowRecord, screen: HTMLElement, x: number, y: number): Point {
  const frame = record.view.iframe.getBoundingClientRect()
  const area = screen.getBoundingClientRect()
  return { x: x + frame.left - area.left, y: y + frame.top - area.top }
}

/**
 * The gestures of a window's drags, in screen points; `startsAtTop` tells whether the page is
 * scrolled to its top where a drag starts (a page the shell cannot read tells it itself).
 */
export function gestureSink(manager: WindowControl, record: WindowRecord, startsAtTop: (target: EventTarget | null) => boolean) {
  let start: Point | null = null
  let startedAtTop = false
  let kind: DragKind | undefined
  return {
    start(at: Point, target: EventTarget | null) {
      start = at
      kind = undefined
      startedAtTop = startsAtTop(target)
    },
    move(at: Point) {
      if (!start) return
      kind ??= dragKind(start, at, startedAtTop && pullable(record))
      if (kind === 'pull') pulling(record, at.y - start.y)
    },
    end(at: Point) {
      if (start && kind === 'pop' && popCompleted(start, at)) manager.popGesture()
      if (kind === 'pull') released(manager, record)
      start = null
    },
  }
}

function pullable(record: WindowRecord): boolean {
  return record.alive && !!record.style.pullToRefresh?.support && record.refresh === 'idle'
}

const captions = (record: WindowRecord) => ({ ...DEFAULT_CAPTIONS, color: DEFAULT_COLOR, ...record.style.pullToRefresh })

function pulling(record: WindowRecord, distance: number): void {
  if (record.refresh === 'refreshing' || !record.style.pullToRefresh?.support) return
  const style = captions(record)
  record.refresh = distance >= PULL_DISTANCE ? 'over' : 'pulling'
  const caption = record.refresh === 'over' ? style.contentover : style.contentdown
  record.view.setPull({ height: pullHeight(distance), caption, color: style.color, refreshing: false })
}

/** Released past the threshold: the indicator stays until the page ends the refresh. */
function released(manager: WindowControl, record: WindowRecord): void {
  if (record.refresh === 'pulling') return manager.endPullToRefresh(record)
  if (record.refresh !== 'over') return
  const style = captions(record)
  record.refresh = 'refreshing'
  record.view.setPull({ height: pullHeight(PULL_DISTANCE), caption: style.contentrefresh, color: style.color, refreshing: true })
  manager.notify(record, 'pullToRefresh')
}
