/*
 * Covers the share data from both ends: first the decoding of an `option/all` reply as a plain
 * function, then the mounted user tab, where the same reply decides whether a tap on the share
 * button opens the sheet. The second part answers requests by method name, since the tab sends
 * more than one. The order of reply, redraw and tap matters there, as the first tap has to come
 * before the options arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen } from '../../../core/testing/mountScreen'
import type { FakePlatform } from '../../../platform/fake'
import { readStartOptions } from './userShare'

const WEB = 'http://site.example/'

describe('readStartOptions', () => {
  it.each([
    ['relative addresses against the web base; no address stays none', { 'online-tel': '400-1', share: { url: '', thumb: 'uploads/share/氯化胆碱产品图.png', title: ' 标题 ', description: 7 } },
      { tel: '400-1', share: { url: '', thumb: 'http://site.example/uploads/share/%E6%B0%AF%E5%8C%96%E8%83%86%E7%A2%B1%E4%BA%A7%E5%93%81%E5%9B%BE.png', title: '标题', description: '7' } }],
    ['absolute http(s) addresses as they are, other kinds dropped', { share: { url: 'https://a.example/x?y=1', thumb: 'javascript:alert(1)' } },
      { tel: null, share: { url: 'https://a.example/x?y=1', thumb: '', title: '', description: '' } }],
    ['no share record', { 'online-tel': 4008001234, share: 'x' }, { tel: '4008001234', share: null }],
    ['no record at all', null, { tel: null, share: null }],
  ])('%s', (_, data, options) => {
    // The table pins the conversions: the number 4008001234 becomes text, non-ASCII path
    // characters come out percent-encoded by `URL`, and a `javascript:` address parses but fails
    // the protocol check, leaving ''.
    expect(readStartOptions(data, WEB)).toEqual(options)
  })
})

describe('the share control on the user tab', () => {
  let platform: FakePlatform

  async function mount(): Promise<void> {
    ;({ platform } = await mountScreen('user', () => import('./User.vue')))
  }

  // Searches the requests sent so far, answered or not. The `!` only quiets the type checker: a
  // method never asked for still gives undefined at run time, hence the `?.` on the login check
  // below.
  const request = (method: string) => platform.http.requests.find((r) => r.url.endsWith(`s=/${method}`))!
  const tap = async () => {
    document.querySelector<HTMLButtonElement>('button[aria-label="分享"]')!.click()
    // The sheet's module loads on the first tap.
    await vi.dynamicImportSettled()
  }

  it('does nothing before option/all answered, then opens the sheet with its share record', async () => {
    await mount()
    request('index/logintoken')?.respond({ status: 'error', message: '未登录' })
    await nextTick()
    await tap()
    // The sheet is missing from the document altogether, not merely hidden, as long as no share
    // record has arrived.
    expect(document.getElementById('js-app-share')).toBeNull()
    request('option/all').respond({ status: 'success', data: { 'online-tel': '400', share: { url: '', thumb: '', title: '分享标题', description: '分享描述' } } })
    await nextTick()
    await tap()
    expect(document.getElementById('js-app-share')?.hidden).toBe(false)
    expect(document.getElementById('js-app-share')?.textContent).toContain('微信朋友圈')
    const { getShareModule } = await import('../../../core/share')
    // The reply's empty `url` ends up as the page's own origin plus a slash, while the empty
    // `thumb` stays empty.
    expect({ ...getShareModule().data }).toEqual({ url: `${location.origin}/`, thumb: '', title: '分享标题', description: '分享描述' })
  })
})
