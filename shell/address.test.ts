/*
 * Checks how window addresses turn into page paths and screen ids, one table for each function.
 */
import { describe, expect, it } from 'vitest'
import { pageAddress, screenOf } from './address'

// Mapping needs a name of word characters only. In `//welcome` one slash is left after the first
// is dropped, so the address comes back as it was.
describe('pageAddress', () => {
  it.each([
    ['index', '/app/index.html'],
    ['home', '/app/home.html'],
    ['/welcome', '/app/welcome.html'],
    ['buy_detail?id=5', '/app/buy_detail.html?id=5'],
    ['/login?webview_id=user_address%3Fselect%3D1', '/app/login.html?webview_id=user_address%3Fselect%3D1'],
    ['user_address?select=1&x=a?b', '/app/user_address.html?select=1&x=a?b'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://example.com/', 'HTTP://example.com/'],
    ['/app/home.html?x=1', '/app/home.html?x=1'],
    ['pages/guide.html', 'pages/guide.html'],
    ['//welcome', '//welcome'],
  ])('%s loads %s', (url, page) => {
    expect(pageAddress(url)).toBe(page)
  })
})

describe('screenOf', () => {
  it.each([
    ['product_detail?id=3&num=1000', 'product_detail'],
    ['/welcome', 'welcome'],
    ['home', 'home'],
    ['no_such_screen?id=1', null],
    ['https://example.com/product_detail', null],
    ['/bench/blank.html', null],
    ['/app/home.html', null],
    ['toString', null],
  ])('%s shows %s', (url, screen) => {
    // The `toString` row guards against a lookup that would take inherited object properties for
    // screen ids.
    expect(screenOf(url)).toBe(screen)
  })
})
