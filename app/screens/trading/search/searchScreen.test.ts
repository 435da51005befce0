/*
 * Drives the search screen through the events a user causes, and plays the server by taking each
 * request from the fake platform and answering it by hand. Every test starts on a freshly mounted
 * screen with its own platform, so request counts and positions begin at zero. After an answer a
 * tick must pass before the rows can be read.
 */
import { beforeEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen } from '../../../core/testing/mountScreen'
import type { FakePlatform } from '../../../platform/fake'

let platform: FakePlatform

beforeEach(async () => {
  ;({ platform } = await mountScreen('search', () => import('./Search.vue')))
})

const input = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入产品名称"]')!

it('opens with the field focused and takes at most 50 characters', async () => {
  expect(document.activeElement).toBe(input())
  // One character more than `MAX_LENGTH`, so exactly one has to be cut.
  input().value = '氯'.repeat(51)
  input().dispatchEvent(new Event('input'))
  await nextTick()
  expect(input().value).toHaveLength(50)
})

it.each([
  ['the keyboard’s search key', () => input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))],
  ['"搜索"', () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '搜索')!.click()],
])('%s searches, an empty field too, and shows the rows or "暂无数据"', async (_name, press) => {
  press()
  const request = platform.http.next()
  // The numbers of the query arrive as strings in the sent fields, so '1' and '40' are compared as
  // text.
  expect(request.fields).toMatchObject({ p: '1', size: '40', q: '' })
  request.respond({ status: 'success', data: { rows: [] } })
  await nextTick()
  expect(document.body.textContent).toContain('暂无数据')
  input().value = '胆碱'
  // Setting `value` from a script fires no event; the screen learns of the new text only through
  // this one.
  input().dispatchEvent(new Event('input'))
  press()
  platform.http.next().respond({ status: 'success', data: { rows: [{ id: 8, title: '氯化胆碱', islogin: false }] } })
  await nextTick()
  // `requests` keeps answered requests as well, so index 1 is the second search.
  expect(platform.http.requests[1]?.fields.q).toBe('胆碱')
  const row = document.querySelector('.product-row')!
  // The reply names no `num`, so the address carries the id alone and the detail screen prices
  // quantity 1.
  expect(row.getAttribute('data-url')).toBe('product_detail?id=8')
  expect(row.textContent).toContain('登陆可查看报价')
})

it('shows our picture for a row without one and for one whose picture does not load', async () => {
  const placeholder = (await import('../../../assets/product-placeholder.svg')).default
  input().value = '胆碱'
  input().dispatchEvent(new Event('input'))
  // Submitting the form is a further way to start the search, beside the key and the button.
  document.querySelector<HTMLFormElement>('form')!.dispatchEvent(new Event('submit'))
  platform.http.next().respond({
    status: 'success',
    data: { rows: [{ id: 1, title: '无图', thumb: '' }, { id: 2, title: '坏图', thumb: 'uploads/missing.jpg' }] },
  })
  await nextTick()
  const [none, broken] = [...document.querySelectorAll<HTMLImageElement>('.product-row img')]
  expect(none!.getAttribute('src')).toBe(placeholder)
  expect(broken!.getAttribute('src')).toBe(`${location.origin}/uploads/missing.jpg`)
  // The event is sent by hand, so the switch to the placeholder does not depend on a real load
  // failing.
  broken!.dispatchEvent(new Event('error'))
  await nextTick()
  expect(broken!.getAttribute('src')).toBe(placeholder)
})
