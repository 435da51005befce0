/*
 * Checks the helpers that read drags as window gestures. The functions that classify and measure a
 * drag are pure, so tables of points on either side of each limit cover them. The scroll check and
 * the drag tracker need real elements and events, so those tests build markup in the shared
 * document and dispatch mouse events on its body.
 */
import { describe, expect, it } from 'vitest'
import { atTop, dragKind, popCompleted, pullHeight, trackDrags, type Point } from './gestures'

const p = (x: number, y: number): Point => ({ x, y })

describe('dragKind', () => {
  // The first row moves 7 px, under the 8 px needed to decide, so the answer is still undefined. A
  // start at x 20 counts as the edge and 21 does not.
  it.each([
    { start: p(5, 300), now: p(12, 301), pullable: true, kind: undefined },
    { start: p(5, 300), now: p(40, 310), pullable: true, kind: 'pop' },
    { start: p(20, 300), now: p(60, 300), pullable: false, kind: 'pop' },
    { start: p(21, 300), now: p(100, 300), pullable: false, kind: 'none' },
    { start: p(5, 300), now: p(-30, 300), pullable: false, kind: 'none' },
    { start: p(150, 100), now: p(152, 140), pullable: true, kind: 'pull' },
    { start: p(150, 100), now: p(152, 140), pullable: false, kind: 'none' },
    { start: p(150, 300), now: p(152, 250), pullable: true, kind: 'none' },
  ])('$start → $now (pullable $pullable) is $kind', ({ start, now, pullable, kind }) => {
    expect(dragKind(start, now, pullable)).toBe(kind)
  })
})

describe('thresholds', () => {
  // The distance must exceed 80 px: 85 - 5 is exactly 80 and does not pop, 86 - 5 is 81 and does.
  it.each([
    [p(5, 0), p(85, 0), false],
    [p(5, 0), p(86, 0), true],
  ])('a swipe from %o to %o pops: %s', (start, end, pops) => {
    expect(popCompleted(start, end)).toBe(pops)
  })

  // Half the distance, held between 0 and 64: 400 would give 200 and is capped.
  it.each([
    [-10, 0],
    [40, 20],
    [400, 64],
  ])('a pull of %i px shows the indicator %i px high', (distance, height) => {
    expect(pullHeight(distance)).toBe(height)
  })
})

describe('atTop', () => {
  it('is false inside a box scrolled down, true otherwise', () => {
    document.body.innerHTML = '<div id="list" style="height:50px;overflow:auto"><p id="row" style="height:500px"></p></div><p id="other"></p>'
    const list = document.getElementById('list')!
    expect(atTop(document.getElementById('row'), document)).toBe(true)
    list.scrollTop = 30
    expect(atTop(document.getElementById('row'), document)).toBe(false)
    expect(atTop(document.getElementById('other'), document)).toBe(true)
  })
})

describe('trackDrags', () => {
  it('reports a mouse drag in screen coordinates, and ignores moves without a press', () => {
    const seen: string[] = []
    trackDrags(document, (x, y) => p(x + 10, y + 20), {
      start: (at) => seen.push(`start ${at.x},${at.y}`),
      move: (at) => seen.push(`move ${at.x},${at.y}`),
      end: (at) => seen.push(`end ${at.x},${at.y}`),
    })
    const mouse = (type: string, x: number, y: number) =>
      document.body.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 }))
    // Neither this move nor the one after the release may leave an entry in the list.
    mouse('mousemove', 1, 1)
    mouse('mousedown', 2, 100)
    mouse('mousemove', 50, 110)
    mouse('mouseup', 120, 110)
    mouse('mousemove', 130, 110)
    expect(seen).toEqual(['start 12,120', 'move 60,130', 'end 130,130'])
  })
})
