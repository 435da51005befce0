// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { createProgressPanel } from './upgrade-progress'

it('the own panel shows its title, sets bar and label, hides, and starts again at 0%', () => {
  const panel = createProgressPanel(document)
  panel.show('')
  // An empty title falls back to 新版更新中. The bar holds no text, so the box's textContent is just
  // title and label run together.
  const box = document.querySelector<HTMLElement>('[role=dialog]')!
  const bar = () => box.querySelector<HTMLElement>('[role=progressbar]')!.style.width
  expect([box.textContent, bar()]).toEqual(['新版更新中0%', '0%'])
  panel.show('资源更新中')
  panel.set(42)
  expect([box.textContent, bar(), box.hidden]).toEqual(['资源更新中42%', '42%', false])
  panel.hide()
  expect(box.hidden).toBe(true)
  // The same box is reused, so the earlier 42% has to be cleared by show itself.
  panel.show('资源更新中')
  expect([box.textContent, bar(), box.hidden]).toEqual(['资源更新中0%', '0%', false])
})
