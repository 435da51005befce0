// Drags inside a window's page, read for the host's own gestures: the pop gesture (a rightward
// swipe from the screen's left edge) and pull-to-refresh (a downward pull with the page at its top).

export interface Point {
  x: number
  y: number
}

export interface DragSink {
  start(at: Point, target: EventTarget | null): void
  move(at: Point): void
  end(at: Point): void
}

/** Swipes that start this close to the left edge may pop the window (px). */
export const EDGE = 20
/** How far a swipe must go to pop the window (px). */
export const POP_DISTANCE = 80
/** How far a pull must go to refresh on release (px). */
export const PULL_DISTANCE = 80
/** Movement below this does not tell a direction yet (px). */
const DECIDE = 8
/** Mouse events that follow a touch are the browser's copies of it (ms). */
const TOUCH_ECHO = 800

export type DragKind = 'pop' | 'pull' | 'none'

/** What a drag is, once it has moved far enough to tell (undefined before). */
export function dragKind(start: Point, now: Point, pullable: boolean): DragKind | undefined {
  const dx = now.x - start.x
  const dy = now.y - start.y
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE) return undefined
  if (Math.abs(dx) > Math.abs(dy)) return start.x <= EDGE && dx > 0 ? 'pop' : 'none'
  return dy > 0 && pullable ? 'pull' : 'none'
}

export function popCompleted(start: Point, end: Point): boolean {
  return end.x - start.x > POP_DISTANCE
}

/** The indicator's height for a pull of `distance` px: it follows the finger at half speed. */
export function pullHeight(distance: number): number {
  return Math.round(Math.min(Math.max(distance, 0) / 2, 64))
}

/** Whether the element and every box around it are scrolled to their top. */
export function atTop(target: EventTarget | null, doc: Document): boolean {
  // The target comes from the page's realm, so it is recognised by shape rather than by class.
  const start = target && typeof (target as Element).scrollTop === 'number' ? (target as Element) : null
  for (let el = start; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false
  }
  return (doc.scrollingElement?.scrollTop ?? 0) <= 0
}

/** Follows one-finger drags and mouse drags in `doc`, in screen coordinates. */
export function trackDrags(doc: Document, toScreen: (x: number, y: number) => Point, sink: DragSink): void {
  let dragging = false
  let lastTouch = -Infinity
  const touchPoint = (event: TouchEvent) => {
    const touch = event.changedTouches[0]
    return touch ? toScreen(touch.clientX, touch.clientY) : null
  }
  const options = { passive: true, capture: true }
  doc.addEventListener('touchstart', (event) => {
    lastTouch = event.timeStamp
    const at = event.touches.length === 1 ? touchPoint(event) : null
    dragging = !!at
    if (at) sink.start(at, event.target)
  }, options)
  doc.addEventListener('touchmove', (event) => {
    const at = touchPoint(event)
    if (dragging && at) sink.move(at)
  }, options)
  const touchEnd = (event: TouchEvent) => {
    lastTouch = event.timeStamp
    const at = touchPoint(event)
    if (dragging && at) sink.end(at)
    dragging = false
  }
  doc.addEventListener('touchend', touchEnd, options)
  doc.addEventListener('touchcancel', touchEnd, options)
  const fromMouse = (event: MouseEvent) => event.timeStamp - lastTouch > TOUCH_ECHO
  doc.addEventListener('mousedown', (event) => {
    if (event.button !== 0 || !fromMouse(event)) return
    dragging = true
    sink.start(toScreen(event.clientX, event.clientY), event.target)
  }, options)
  doc.addEventListener('mousemove', (event) => {
    if (dragging && fromMouse(event)) sink.move(toScreen(event.clientX, event.clientY))
  }, options)
  doc.addEventListener('mouseup', (event) => {
    if (!dragging || !fromMouse(event)) return
    dragging = false
    sink.end(toScreen(event.clientX, event.clientY))
  }, options)
}
