/*
 * Runs tables of addresses through the functions that choose what a window loads, how its frame is
 * sandboxed and which screen it shows. The first `pageAddress` table passes no origins and relies
 * on the module's initial ones, where the web origin is null; a `setSites` call before it could
 * change its results.
 */
import { describe, expect, it } from 'vitest'
import { BLANK_PAGE, frameSandbox, pageAddress, screenOf, type Sites } from './address'

const SITES: Sites = { own: 'http://127.0.0.1:8080', site: 'http://127.0.0.1:8080', web: 'http://127.0.0.1:8081' }

describe('pageAddress', () => {
  // Only the first `?` cuts the name from the query, so `user_address?select=1&x=a?b` keeps its
  // second one. One leading slash is dropped: `//welcome` leaves `/welcome`, which is not all word
  // characters, so the address comes back unchanged.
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
    ['javascript:alert(1)', BLANK_PAGE],
    ['JavaScript:alert(1)', BLANK_PAGE],
    ['data:text/html,<script>alert(1)</script>', BLANK_PAGE],
    ['vbscript:x', BLANK_PAGE],
  ])('%s loads %s', (url, page) => {
    expect(pageAddress(url)).toBe(page)
  })

  it.each([
    ['http://127.0.0.1:8080/h5/spring-sale.html?a=1#b', 'http://127.0.0.1:8081/h5/spring-sale.html?a=1#b'],
    ['http://127.0.0.1:8080/news/3.html', 'http://127.0.0.1:8081/news/3.html'],
    ['/h5/spring-sale.html', 'http://127.0.0.1:8081/h5/spring-sale.html'],
    ['h5/', 'http://127.0.0.1:8081/h5/'],
    ['http://127.0.0.1:8080/uploads/a.png', 'http://127.0.0.1:8080/uploads/a.png'],
    ['http://127.0.0.1:8080/h5x/a.html', 'http://127.0.0.1:8080/h5x/a.html'],
    ['http://localhost:8080/h5/a.html', 'http://localhost:8080/h5/a.html'],
    ['https://example.com/h5/a.html', 'https://example.com/h5/a.html'],
    ['home', '/app/home.html'],
  ])('with a web origin, %s loads %s', (url, page) => {
    expect(pageAddress(url, SITES)).toBe(page)
  })

  it('leaves web pages on the site while the web origin is not known', () => {
    expect(pageAddress('http://127.0.0.1:8080/h5/a.html', { ...SITES, web: null })).toBe('http://127.0.0.1:8080/h5/a.html')
  })
})

describe('frameSandbox', () => {
  const WEB = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'
  const FOREIGN = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'
  // The web origin is checked before the page script flag, so the flag changes nothing there; on
  // the app's own origin it turns no sandbox into the foreign one. `//welcome` resolves to a host
  // named welcome.
  it.each([
    ['/app/home.html', false, null],
    ['/bench/blank.html', false, null],
    ['http://127.0.0.1:8080/app/home.html', false, null],
    ['http://127.0.0.1:8081/h5/a.html', true, WEB],
    ['http://127.0.0.1:8081/h5/a.html', false, WEB],
    ['http://127.0.0.1:8080/uploads/a.png', true, FOREIGN],
    ['https://example.com/', true, FOREIGN],
    ['https://example.com/', false, FOREIGN],
    ['http://localhost:8081/h5/a.html', true, FOREIGN],
    ['//welcome', false, FOREIGN],
    [BLANK_PAGE, false, FOREIGN],
  ])('%s (page script %s): %s', (page, takesPageScript, sandbox) => {
    expect(frameSandbox(page, takesPageScript, SITES)).toBe(sandbox)
  })
})

describe('screenOf', () => {
  // A well-formed name is not enough, it must be a known screen id. `toString` is a name that
  // plain objects inherit.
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
    expect(screenOf(url)).toBe(screen)
  })
})
