/*
 * Checks the address parsers, the text hash and the page additions, mostly through tables of input
 * and expected result. The tables pin where the parsers differ: parseParam keeps a "#" part and
 * reserved escapes, while param drops the "#" part, ignores letter case and undoes leftover
 * escapes.
 */
import { describe, expect, it } from 'vitest'
import { hashCode, installAdditions, param, parseParam } from './url'

describe('parseParam', () => {
  it.each([
    ['user_order', {}],
    ['user_order?', {}],
    ['x?a=1&b=&c', { a: '1', b: '', c: '' }],
    ['x?a=1&a=2', { a: '2' }],
    ['x?a=1=2=3', { a: '1' }],
    ['x?a=%E4%B8%AD%26b', { a: '中%26b' }],
    ['x?a=1?b=2', { a: '1' }],
    ['x?a=1#frag', { a: '1#frag' }],
  ])('%s gives %j', (url, expected) => {
    expect(parseParam(url)).toEqual(expected)
  })
})

describe('param', () => {
  // "%25u4E2D" first decodes to "%u4E2D", which the percent rule turns into "中". "%E0%A4%A" is
  // malformed, so it stays raw and the percent rule converts %E0 and %A4 one by one, leaving "%A".
  it.each([
    ['A', 'http://h/x.html?a=1&b=2', '1'],
    ['b', 'http://h/x.html?a=1&B=2#b=9', '2'],
    ['c', 'http://h/x.html?a=1', null],
    ['q', 'http://h/x.html?q=%E4%B8%AD%E6%96%87', '中文'],
    ['q', 'http://h/x.html?q=%25u4E2D', '中'],
    ['q', 'http://h/x.html?q=%E0%A4%A', '\u00e0\u00a4%A'],
    ['q', 'http://h/x.html', null],
  ])('%s in %s is %j', (name, href, expected) => {
    expect(param(name, href)).toBe(expected)
  })
})

describe('text and element additions', () => {
  // For "abc": 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
  it.each([
    ['', 0],
    ['abc', 96354],
    ['请先登录', hashCode('请先登录')],
    ['a'.repeat(40), hashCode('a'.repeat(40)) | 0],
  ])('hashCode(%j) is %d and stays 32-bit', (text, expected) => {
    expect(hashCode(text)).toBe(expected)
    expect(Number.isInteger(hashCode(text)) && Math.abs(hashCode(text)) <= 2 ** 31).toBe(true)
  })

  it('installs appendHTML, prependHTML, appendAfter, delete and the text helpers', () => {
    installAdditions(window)
    const list = document.createElement('ul')
    document.body.append(list)
    list.appendHTML('<li>b</li><li>c</li>')
    list.prependHTML('<li>a</li>')
    const tail = document.createElement('p')
    list.appendAfter(tail)
    expect([...list.children].map((li) => li.textContent)).toEqual(['a', 'b', 'c'])
    expect(list.nextSibling).toBe(tail)
    list.children[1]!.delete()
    expect(list.textContent).toBe('ac')
    expect('abc'.hashCode()).toBe(96354)
    expect('x?a=1'.parseParam()).toEqual({ a: '1' })
  })
})
