import { describe, expect, it } from 'vitest'
import { REVEAL_MARGIN_PX, revealBy } from './reveal'

// How far a quantity change scrolls the detail so that the bands end above the fixed bar.

describe('revealBy', () => {
  const bar = 540
  it.each([
    ['already above the bar', { top: 300, bottom: 500 }, { top: 380, bottom: 412 }, 0],
    ['partly under the bar', { top: 300, bottom: 620 }, { top: 380, bottom: 412 }, 620 + REVEAL_MARGIN_PX - bar],
    ['taller than the view: the marked band stays at the top', { top: 300, bottom: 1200 }, { top: 380, bottom: 412 }, 380 - REVEAL_MARGIN_PX],
    ['with the marked band above the view: no scroll up', { top: -200, bottom: 620 }, { top: -100, bottom: -68 }, 0],
  ])('%s', (_case, target, keep, by) => {
    expect(revealBy(target, keep, bar)).toBe(by)
  })
})
