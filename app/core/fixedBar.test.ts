/*
 * Runs keepFocusClearOf against a page built afresh for each case, with the bar's top at 617 and a
 * control whose bottom the case chooses. The page helper swaps scrollIntoView on each button for a
 * recorder, so a scroll shows up as an id with its options while the boxes stay put. Each test
 * calls the returned stop itself, because the focusin listener hangs on the document and would
 * outlive the body that afterEach empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepFocusClearOf } from './fixedBar'

// A control taking the focus is scrolled out from under the bar fixed at the bottom. Layout is
// measured in Chromium by the journeys; here the boxes are given.

const box = (top: number, bottom: number) => () => ({ top, bottom, left: 0, right: 375, width: 375, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect

/**
 * `controlBottom` decides the case against the bar's top: 650 - 617 leaves 33 px covered, 600 -
 * 617 is negative and needs no scroll.
 */
function page(controlBottom: number) {
  document.body.innerHTML = `
    <main><button id="control">支付宝</button><div class="van-popup"><button id="in-popup">不使用优惠券</button></div></main>
    <div class="bar"><button id="in-bar">生成订单</button></div>`
  const bar = document.querySelector<HTMLElement>('.bar')!
  Object.defineProperty(bar, 'offsetHeight', { value: 50 })
  bar.getBoundingClientRect = box(617, 667)
  const control = document.getElementById('control')!
  control.getBoundingClientRect = box(controlBottom - 44, controlBottom)
  const scrolled: unknown[] = []
  for (const el of document.querySelectorAll<HTMLElement>('button')) el.scrollIntoView = (options?: unknown) => void scrolled.push([el.id, options])
  return { bar, control, scrolled }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('keepFocusClearOf', () => {
  it('pads the page by the bar, and takes the padding off when stopped', () => {
    const { bar } = page(100)
    const stop = keepFocusClearOf(bar)
    const scroller = (document.scrollingElement ?? document.documentElement) as HTMLElement
    expect(scroller.style.scrollPaddingBottom).toBe('50px')
    stop()
    expect(scroller.style.scrollPaddingBottom).toBe('')
  })

  it.each([
    ['a control under the bar', 'control', 650, [['control', { block: 'nearest' }]]],
    ['a control above the bar', 'control', 600, []],
    ['a control in a popup over the bar', 'in-popup', 650, []],
    ["the bar's own button", 'in-bar', 650, []],
  ])('scrolls %s into view as needed', (_case, id, bottom, expected) => {
    const { bar, scrolled } = page(bottom)
    // The given box does not move after the recorded scrollIntoView, so the covered control goes
    // on to scrollBy as well; the stub takes that call.
    vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    const stop = keepFocusClearOf(bar)
    document.getElementById(id)!.focus()
    expect(scrolled).toEqual(expected)
    stop()
  })

  it('moves the rest of the way where scrolling into view left the control covered', () => {
    const { bar, scrolled } = page(650)
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    const stop = keepFocusClearOf(bar)
    document.getElementById('control')!.focus()
    expect(scrolled).toHaveLength(1)
    expect(scrollBy).toHaveBeenCalledWith(0, 33)
    stop()
    // Focus has to leave the control first: focusing the element that already has it fires no
    // focusin, and the check would pass even with the listener still attached.
    document.getElementById('in-bar')!.focus()
    document.getElementById('control')!.focus()
    expect(scrolled).toHaveLength(1)
  })
})
