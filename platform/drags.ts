// Drags in a page, one finger or the mouse, in the coordinates the reader wants: the phone reads
// them in its windows' pages for its own gestures, and a web page on an origin of its own reads
// them for the phone and hands them on.

export interface Point {
  x: number
  y: number
}

export interface DragSink {
  start(at: Point, target: EventTarget | null): void
  move(at: Point): void
  end(at: Point): void
}

/** Mouse events that follow a touch are the browser's copies of it (ms). */
const TOUCH_ECHO = 800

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
