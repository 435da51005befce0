/*
 * Checks the phone's scale at both limits and between them, and that the rounded result still fits
 * the window.
 */
import { describe, expect, it } from 'vitest'
import { MIN_SCALE, phoneScale } from './fit'

const PHONE = { width: 399, height: 755 }

describe('phoneScale', () => {
  it.each([
    { name: 'a window taller than the phone', view: { width: 1000, height: 800 }, scale: 1 },
    { name: "a 1366×768 laptop's window (657 px below the browser's bars)", view: { width: 1366, height: 657 }, scale: 0.838 },
    { name: 'a very low window', view: { width: 1366, height: 200 }, scale: MIN_SCALE },
    { name: 'a phone-sized browser, however low', view: { width: 720, height: 500 }, scale: 1 },
  ])('$name: $scale', ({ view, scale }) => {
    expect(phoneScale(view, PHONE)).toBe(scale)
  })

  // Rounding down matters: 633 / 755 = 0.8384 becomes 0.838, which takes 656.69 px with the
  // margin, while 0.839 would take about 657.4.
  it('draws the whole phone within the window it was scaled for', () => {
    const view = { width: 1366, height: 657 }
    expect(PHONE.height * phoneScale(view, PHONE) + 24).toBeLessThanOrEqual(view.height)
  })
})
