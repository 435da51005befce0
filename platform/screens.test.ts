import { describe, expect, it } from 'vitest'
import { isScreenId, pagePath } from './screens'

describe('screen ids', () => {
  it.each([
    ['home', true],
    ['user_buy_feedback_compare', true],
    ['index', true],
    // Names every object has, a near miss and a path are not screens.
    ['toString', false],
    ['constructor', false],
    ['Home', false],
    ['home.html', false],
    ['', false],
  ])('%j is a screen: %s', (id, screen) => {
    expect(isScreenId(id)).toBe(screen)
  })

  it('maps a screen id to its built page', () => {
    expect(pagePath('user_order')).toBe('/app/user_order.html')
  })
})
