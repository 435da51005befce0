/*
 * Fires synthetic mouse events at a small page with emulateTouch installed and checks what comes
 * of them: the touches the page hears, whether a click still reaches it, which defaults are
 * prevented and how far the window is asked to scroll. The listeners set up before each test write
 * what they hear into `touches`, so a test drives the mouse through `mouse` or `drag` first and
 * reads that list afterwards. A fresh document per test keeps the state of one press out of the
 * next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TAP_SLOP, emulateTouch } from './mouse-touch'

// Each test gets a page of its own: the emulation is installed once per document.
let doc: Document
let card: HTMLElement
let field: HTMLInputElement
let touches: string[]

beforeEach(() => {
  doc = document.implementation.createHTMLDocument('page')
  // A document made here has no window of its own; the test's window stands in for the page's.
  Object.defineProperty(doc, 'defaultView', { value: window })
  doc.body.innerHTML = '<div class="card"><span>卡片</span></div><input />'
  card = doc.querySelector('.card')!
  field = doc.querySelector('input')!
  touches = []
  for (const kind of ['touchstart', 'touchmove', 'touchend'] as const) {
    doc.addEventListener(kind, (event) => {
      const at = event.changedTouches[0]!
      // Kind, position, number of fingers still down, and the tag the touch belongs to. A touchend
      // has an empty `touches`, so its count reads 0, while changedTouches still carries the
      // finger.
      touches.push(`${kind} ${at.clientX},${at.clientY} ${event.touches.length} ${(at.target as Element).tagName}`)
    })
  }
  emulateTouch(doc)
})

const mouse = (target: Element, kind: string, x: number, y: number, init: MouseEventInit = {}) =>
  target.dispatchEvent(new MouseEvent(kind, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: kind === 'mouseup' ? 0 : 1, ...init }))

/** A press at (x0, y0) dragged to (x1, y1) and released there; whether the page heard a click. */
function drag(target: Element, [x0, y0]: [number, number], [x1, y1]: [number, number]): boolean {
  const clicked = vi.fn()
  // This listener hears the click while it bubbles; the emulation listens on the same document in
  // the capture phase, so a click it stops never gets here.
  doc.addEventListener('click', clicked)
  mouse(target, 'mousedown', x0, y0)
  mouse(target, 'mousemove', (x0 + x1) / 2, (y0 + y1) / 2)
  mouse(target, 'mousemove', x1, y1)
  mouse(target, 'mouseup', x1, y1)
  // Sent in the same task as the mouseup, before the zero timeout that lifts the click suppression
  // can run. Detail 1 keeps it from passing as a keyboard click.
  mouse(target, 'click', x1, y1, { detail: 1 })
  doc.removeEventListener('click', clicked)
  return clicked.mock.calls.length > 0
}

describe('the mouse as a finger', () => {
  it('hands a drag to the page as one touch on the element it started on, which ends without a click', () => {
    const clicked = drag(card.firstElementChild!, [200, 100], [40, 104])
    expect(touches).toEqual(['touchstart 200,100 1 SPAN', 'touchmove 120,102 1 SPAN', 'touchmove 40,104 1 SPAN', 'touchend 40,104 0 SPAN'])
    expect(clicked).toBe(false)
  })

  // The limit itself is still a tap: a distance of 10 is not greater than a slop of 10, while 11
  // is and makes the press a drag.
  it.each([
    { name: 'a press that stays within the slop', to: [100 + TAP_SLOP, 100] as [number, number], clicks: true },
    { name: 'a press that moves past the slop', to: [100 + TAP_SLOP + 1, 100] as [number, number], clicks: false },
  ])('$name is a click: $clicks', ({ to, clicks }) => {
    expect(drag(card, [100, 100], to)).toBe(clicks)
    expect(touches.at(-1)).toMatch(/^touchend/)
  })

  it('lets the next click through: a click from the keyboard right after a drag, and the next tap', () => {
    drag(card, [100, 100], [200, 100])
    const clicked = vi.fn()
    doc.addEventListener('click', clicked)
    card.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(clicked).toHaveBeenCalledTimes(1)
    expect(drag(card, [100, 100], [101, 100])).toBe(true)
  })

  it('keeps a text field a text field: its drag selects (no default prevented), outside one a drag drags no picture', () => {
    mouse(field, 'mousedown', 10, 10)
    // The move goes 70 px, well past the slop, so only the press having begun in a text field
    // keeps the default from being prevented.
    const inField = new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: 80, clientY: 10, buttons: 1 })
    field.dispatchEvent(inField)
    mouse(field, 'mouseup', 80, 10)
    expect(inField.defaultPrevented).toBe(false)

    mouse(card, 'mousedown', 10, 10)
    const dragStart = new Event('dragstart', { bubbles: true, cancelable: true })
    card.dispatchEvent(dragStart)
    expect(dragStart.defaultPrevented).toBe(true)
    const onCard = new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: 80, clientY: 10, buttons: 1 })
    card.dispatchEvent(onCard)
    expect(onCard.defaultPrevented).toBe(true)
  })

  it('ends the touch when the button was released outside the page, and ignores other buttons', () => {
    mouse(card, 'mousedown', 10, 10)
    // `buttons: 0` tells the emulation that the release was missed, so this move becomes the
    // touchend, at its own position. The target is then cleared, which is why the move to 90
    // leaves no trace.
    mouse(card, 'mousemove', 60, 10, { buttons: 0 })
    mouse(card, 'mousemove', 90, 10, { buttons: 0 })
    mouse(card, 'mousedown', 10, 10, { button: 2, buttons: 2 })
    expect(touches).toEqual(['touchstart 10,10 1 DIV', 'touchend 60,10 0 DIV'])
  })

  // Drags start at (100, 100) and arrive in two moves. Going to (104, 40) passes (102, 70), so the
  // window scrolls by 30 twice, 60 in all; the 4 px sideways are dropped because the first move
  // past the slop fixed the axis.
  it.each([
    { name: 'an upward drag scrolls the page down', to: [104, 40] as [number, number], cancel: false, scrolled: [0, 60] },
    { name: 'a sideways drag scrolls sideways only', to: [40, 96] as [number, number], cancel: false, scrolled: [60, 0] },
    { name: 'a drag the page takes for itself scrolls nothing', to: [104, 40] as [number, number], cancel: true, scrolled: [0, 0] },
  ])('$name', ({ to, cancel, scrolled }) => {
    if (cancel) doc.addEventListener('touchmove', (event) => event.preventDefault())
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    drag(card, [100, 100], to)
    const total = scrollBy.mock.calls.reduce(([x, y], call) => [x + Number(call[0]), y + Number(call[1])], [0, 0])
    scrollBy.mockRestore()
    // What is under the pointer follows it from where the press began.
    expect(total).toEqual(scrolled)
  })
})
