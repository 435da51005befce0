// The desktop's mouse as the phone's finger. A press of the left button in a window's page is also
// handed to the page as a touch (start, moves, end, on the element it started on), as a browser's
// device emulation does, so that what follows a finger (swipe cells, the guide's pages, pickers)
// follows the mouse. The mouse's own events go on untouched: a press that stays put is a click as
// before, and keys are not involved. A press that moved is a drag and ends without a click, as a
// finger's does; outside text fields it selects no text, drags no picture, and pans what scrolls
// under it along the drag's first direction, unless the page took the touch for itself.

/** Movement within this distance is still a tap (px). */
export const TAP_SLOP = 10

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]'

type TouchKind = 'touchstart' | 'touchmove' | 'touchend'

export function emulateTouch(doc: Document): void {
  const win = doc.defaultView
  // A page without touch events (an old engine) keeps the mouse alone.
  if (!win || typeof win.Touch !== 'function' || typeof win.TouchEvent !== 'function') return
  let target: Element | null = null
  let start = { x: 0, y: 0 }
  let moved = false
  let editable = false
  let suppressClick = false
  let last = { x: 0, y: 0 }
  let axis: 'x' | 'y' = 'y'

  /** Hands the touch to the page; false when the page cancelled it (it handles the drag itself). */
  const send = (kind: TouchKind, event: MouseEvent): boolean => {
    if (!target) return false
    const touch = new win.Touch({
      identifier: 1,
      target,
      clientX: event.clientX,
      clientY: event.clientY,
      pageX: event.pageX,
      pageY: event.pageY,
      screenX: event.screenX,
      screenY: event.screenY,
    })
    const down = kind === 'touchend' ? [] : [touch]
    return target.dispatchEvent(
      new win.TouchEvent(kind, { bubbles: true, cancelable: true, composed: true, touches: down, targetTouches: down, changedTouches: [touch] }),
    )
  }
  const options = { capture: true }
  doc.addEventListener('mousedown', (event) => {
    if (event.button !== 0 || !(event.target instanceof win.Element)) return
    target = event.target
    start = { x: event.clientX, y: event.clientY }
    last = start
    moved = false
    suppressClick = false
    editable = !!target.closest(EDITABLE)
    send('touchstart', event)
  }, options)
  doc.addEventListener('mousemove', (event) => {
    if (!target) return
    // The button went up outside the page: the touch ended there.
    if ((event.buttons & 1) === 0) return end(event)
    const at = { x: event.clientX, y: event.clientY }
    if (!moved && Math.hypot(at.x - start.x, at.y - start.y) > TAP_SLOP) {
      moved = true
      axis = Math.abs(at.x - start.x) > Math.abs(at.y - start.y) ? 'x' : 'y'
    }
    if (moved && !editable) {
      event.preventDefault()
      win.getSelection()?.removeAllRanges()
    }
    const from = target
    if (send('touchmove', event) && moved && !editable) pan(doc, from, axis, axis === 'x' ? last.x - at.x : last.y - at.y)
    last = at
  }, options)
  const end = (event: MouseEvent) => {
    if (!target) return
    send('touchend', event)
    target = null
    // The click, if any, follows this mouseup in the same task; later ones are not this drag's.
    suppressClick = moved
    win.setTimeout(() => (suppressClick = false), 0)
  }
  doc.addEventListener('mouseup', (event) => event.button === 0 && end(event), options)
  doc.addEventListener('click', (event) => {
    // A click from the keyboard (detail 0) is never a drag's.
    if (!suppressClick || event.detail === 0) return
    suppressClick = false
    event.preventDefault()
    event.stopPropagation()
  }, options)
  doc.addEventListener('dragstart', (event) => {
    if (target && !editable) event.preventDefault()
  }, options)
}

/** Scrolls the nearest box around `from` that scrolls along `axis` (the page at last) by `delta` px. */
function pan(doc: Document, from: Element, axis: 'x' | 'y', delta: number): void {
  if (!delta) return
  const win = doc.defaultView!
  for (let el: Element | null = from; el && el !== doc.documentElement && el !== doc.body; el = el.parentElement) {
    const overflow = axis === 'x' ? win.getComputedStyle(el).overflowX : win.getComputedStyle(el).overflowY
    const room = axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight
    if (room > 0 && (overflow === 'auto' || overflow === 'scroll')) {
      if (axis === 'x') el.scrollLeft += delta
      else el.scrollTop += delta
      return
    }
  }
  if (axis === 'x') win.scrollBy(delta, 0)
  else win.scrollBy(0, delta)
}
