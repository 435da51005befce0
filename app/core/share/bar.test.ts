/*
 * Drives the share bar by clicks on real elements and reads the outcome from the fake platform:
 * what was handed to a service's `send`, and which texts were toasted. A click bubbles to the
 * single listener on `#share`, which matches the icon's class to an entry and lets the sender do
 * the rest. Nothing is awaited, because the records carry no thumbnail and a share without
 * pictures goes out within the click. A send stays open until the test calls `ok` or `fail` on it,
 * and until then the bar's next tap is dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { createShareBar } from './bar'

// The article screen's share bar: the page's own element, revealed and bound by `init`.

let platform: FakePlatform
let toasts: string[]

beforeEach(() => {
  platform = createFakePlatform({ isDevice: true, currentId: 'article_detail' })
  toasts = []
  document.body.innerHTML = `<div id="share" hidden>
    <i class="wxfriend"></i><i class="wxtimeline"></i><i class="qqfriend"></i><i class="weibofriend"></i></div>`
})
afterEach(() => document.body.replaceChildren())

const bar = () =>
  createShareBar({ platform, toast: (m) => void toasts.push(m), fetchPicture: (_a, done) => done(null) })
const tap = (cls: string) => document.querySelector<HTMLElement>(`#share .${cls}`)!.click()

describe('gw.share', () => {
  it('reveals the bar and sends each icon to its service and scene', () => {
    for (const service of Object.values(platform.share.services)) service.authenticated = true
    const share = bar()
    share.init({ url: 'http://h/a/1', title: '行情周报', description: '本周', thumb: '' })
    share.init({ url: 'http://h/a/1', title: '行情周报', description: '本周', thumb: '' })
    expect(document.getElementById('share')?.hidden).toBe(false)
    // Each share is answered before the next tap: one share goes at a time.
    for (const cls of ['wxfriend', 'wxtimeline', 'qqfriend', 'weibofriend']) {
      tap(cls)
      platform.share.sent.at(-1)!.ok()
    }
    // Bound once, however often `init` runs.
    expect(platform.share.sent.map((s) => [s.what.service, s.what.message.extra?.scene])).toEqual([
      ['weixin', 'WXSceneSession'], ['weixin', 'WXSceneTimeline'], ['qq', undefined], ['sinaweibo', undefined],
    ])
    expect(platform.share.sent[0]?.what.message).toEqual({ content: '本周', extra: { scene: 'WXSceneSession' }, title: '行情周报', href: 'http://h/a/1' })
    expect(toasts).toEqual(['分享到"微信"成功！ ', '分享到"微信"成功！ ', '分享到"QQ"成功！ ', '分享到"新浪微博"成功！ '])
  })

  it('sends once for a double tap on an icon, and again once the share has been answered', () => {
    platform.share.services.weixin.authenticated = true
    const share = bar()
    share.init({ url: 'http://h/a/1', title: '行情周报', description: '本周', thumb: '' })
    tap('wxfriend')
    tap('wxfriend')
    expect(platform.share.sent).toHaveLength(1)
    // A failed send frees the turn without a toast, so the next tap makes the second send; the
    // timeline tap after it is dropped, as both icons share one sender.
    platform.share.sent[0]!.fail(-8, '用户取消分享')
    tap('wxfriend')
    tap('wxtimeline')
    expect(platform.share.sent).toHaveLength(2)
    platform.share.sent[1]!.ok()
    expect(toasts).toEqual(['分享到"微信"成功！ '])
  })

  it('takes odd records as empty texts and toasts a missing service', () => {
    platform.share.services.qq.installed = false
    const share = bar()
    // A number becomes its digits, `5` to '5', while the object and null come out empty; an empty
    // title is then turned into undefined, so the message has no `title`.
    share.init({ url: 5, title: { x: 1 }, description: null })
    tap('qqfriend')
    expect(toasts).toEqual(['无法调用QQ分享服务'])
    platform.share.services.weixin.authenticated = true
    tap('wxfriend')
    expect(platform.share.sent[0]?.what.message).toEqual({ content: '', extra: { scene: 'WXSceneSession' }, href: '5' })
  })
})
