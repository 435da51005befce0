// The desktop's mouse as the phone's finger. A press of the left button in a window's page is also
// handed to the page as a touch (start, moves, end, on the element it started on), as a browser's
// device emulation does, so that what follows a finger (swipe cells, the guide's pages, pickers)
// follows the mouse. The mouse's own events go on untouched: a press that stays put is a click as
// before, and keys are not involved. A press that moved is a drag and ends without a click, as a
// finger's does; outside text fields it selects no text and drags no picture.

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

  const send = (kind: TouchKind, event: MouseEvent) => {
    if (!target) return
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
    target.dispatchEvent(
      new win.TouchEvent(kind, { bubbles: true, cancelable: true, composed: true, touches: down, targetTouches: down, changedTouches: [touch] }),
    )
  }
  const options = { capture: true }
  doc.addEventListener('mousedown', (event) => {
    if (event.button !== 0 || !(event.target instanceof win.Element)) return
    target = event.target
    start = { x: event.clientX, y: event.clientY }
    moved = false
    suppressClick = false
    editable = !!target.closest(EDITABLE)
    send('touchstart', event)
  }, options)
  doc.addEventListener('mousemove', (event) => {
    if (!target) return
    // The button went up outside the page: the touch ended there.
    if ((event.buttons & 1) === 0) return end(event)
    moved ||= Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP
    if (moved && !editable) {
      event.preventDefault()
      win.getSelection()?.removeAllRanges()
    }
    send('touchmove', event)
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
