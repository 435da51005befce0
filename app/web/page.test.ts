/*
 * Drives the share object of a web page inside a document built in memory, with the phone replaced
 * by a bridge that records what it is asked. Each test builds its page with `pageWith` and calls
 * `init` before sharing or clicking, because `init` reads the share data and shows the sheet.
 * Picture fetches, compressions and sends stay pending until the test answers them, so a share has
 * to be walked through in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeImages, createFakeShare, type FakeImages, type FakeShare } from '../../platform/fake-share'
import type { WebPageBridge } from '../../platform/web-bridge'
import { createPageShare, type PageShare } from './page'
import { pictureFile } from './page-data'

const ADDRESS = 'http://127.0.0.1/h5/a.html'
let share: FakeShare
let images: FakeImages
/**
 * `done` is kept unanswered, so the test decides when a fetch ends and with which path.
 */
let pictures: { address: string; file: string; done: (path: string | null) => void }[]
let toasts: string[]
let opened: string[]
let copied: string[]
/**
 * Hides are added and never removed, so the length counts how often the sheet was shown.
 */
let sheetHides: (() => void)[]
let sheetsHidden: number
let page: PageShare
let doc: Document

/**
 * Call it inside a test: the bridge takes the `share` and `images` that `beforeEach` has just
 * made.
 */
function pageWith(head: string): PageShare {
  doc = document.implementation.createHTMLDocument()
  doc.head.innerHTML = `<title>页面</title>${head}`
  const bridge: WebPageBridge = {
    share,
    images,
    picture: (address, file, done) => void pictures.push({ address, file, done }),
    toast: (message) => void toasts.push(message),
    openURL: (url) => void opened.push(url),
    copy: (text) => void copied.push(text),
    log() {},
    sheetShown: (hide) => void sheetHides.push(hide),
    sheetHidden: () => void sheetsHidden++,
  }
  return createPageShare(bridge, doc, () => ADDRESS)
}

/**
 * The JSON sits in a single-quoted attribute, so its double quotes survive, but an apostrophe in a
 * value would cut it short.
 */
const h5share = (record: object) => `<meta property="og:h5share" content='${JSON.stringify(record)}'>`

beforeEach(() => {
  vi.useFakeTimers()
  share = createFakeShare()
  images = createFakeImages()
  share.services.weixin.authenticated = true
  pictures = []
  toasts = []
  opened = []
  copied = []
  sheetHides = []
  sheetsHidden = 0
})

describe('the share object of a web page', () => {
  it('offers the page sheet, with the system browser as its sixth entry', () => {
    page = pageWith('')
    page.init()
    const sheet = doc.getElementById('js-app-share')!
    expect(sheet.hidden).toBe(false)
    expect([...sheet.querySelectorAll('.app-share-entry')].map((b) => b.textContent)).toEqual(['微信好友', '微信朋友圈', '微博', 'QQ好友', '复制链接', '浏览器打开'])
    expect(page.data).toEqual({ url: ADDRESS, title: '页面', description: '', thumb: '', pictures: [] })
  })

  it('with both pictures and a thumbnail sends once: the compressed thumbnail and the first picture', async () => {
    page = pageWith(h5share({ url: 'http://x/s', title: 'T', thumb: 'http://x/t.png', pictures: ['http://x/p.jpg', 'http://x/q.jpg'] }))
    page.init()
    page.weixin()
    // Both fetches are requested before `weixin()` returns, and `q.jpg` is not among them.
    expect(pictures.map((p) => [p.address, p.file])).toEqual([
      ['http://x/t.png', pictureFile('http://x/t.png')],
      ['http://x/p.jpg', pictureFile('http://x/p.jpg')],
    ])
    for (const p of pictures) p.done(p.file)
    // The clock is fake, but `vi.waitFor` advances it between its checks, so this wait can't hang
    // on a timer.
    await vi.waitFor(() => expect(images.compressions).toHaveLength(1))
    images.compressions[0]!.ok()
    await vi.waitFor(() => expect(share.sent).toHaveLength(1))
    // The thumbnail is the compressed file, while the picture is the downloaded one, uncompressed.
    expect(share.sent[0]!.what).toEqual({
      service: 'weixin',
      message: { extra: { scene: 'WXSceneSession' }, title: 'T', href: 'http://x/s', thumbs: ['_downloads/sthumb.jpg'], pictures: [pictureFile('http://x/p.jpg')] },
    })
    share.sent[0]!.ok()
    // With the remaining timers run, a second toast would also break the exact list below.
    vi.runAllTimers()
    expect(toasts).toEqual(['分享成功！'])
  })

  it('stops with its own text when the thumbnail cannot be compressed', async () => {
    page = pageWith(h5share({ url: 'http://x/s', thumb: 'http://x/t.png' }))
    page.init()
    page.wxtimeline()
    pictures[0]!.done(pictures[0]!.file)
    await vi.waitFor(() => expect(images.compressions).toHaveLength(1))
    images.compressions[0]!.fail()
    await vi.waitFor(() => expect(toasts).toEqual(['分享失败!！']))
    expect(share.sent).toEqual([])
  })

  it('copies the shared address to the phone\'s clipboard, says so and closes the sheet', () => {
    page = pageWith(h5share({ url: 'http://x/s', title: 'T' }))
    page.init()
    ;(doc.querySelector('.app-share-copylink') as HTMLButtonElement).click()
    expect(copied).toEqual(['http://x/s'])
    expect(toasts).toEqual(['已经复制到剪切板'])
    expect(doc.getElementById('js-app-share')!.classList.contains('show')).toBe(false)
  })

  // `javascript:alert(1)` fails `isWebAddress`, so `browser()` falls back to `ADDRESS`.
  it.each([
    ['a web address', 'https://example.com/s', 'https://example.com/s'],
    ['a javascript: address: the page itself', 'javascript:alert(1)', ADDRESS],
  ])('hands %s to the system browser', (_, url, handed) => {
    page = pageWith(h5share({ url }))
    page.init()
    ;(doc.querySelector('.app-share-browser') as HTMLButtonElement).click()
    expect(opened).toEqual([handed])
  })

  it('gives the phone a hide for its back key while the sheet shows, and takes it back when the sheet hides', () => {
    page = pageWith('')
    page.init()
    vi.advanceTimersByTime(200)
    const sheet = doc.getElementById('js-app-share')!
    expect([sheetHides.length, sheetsHidden, sheet.classList.contains('show')]).toEqual([1, 0, true])
    // The phone's hide runs the sheet's own `hide`, so `sheetHidden` is reported here as well,
    // taking the count from 0 to 1.
    sheetHides[0]!()
    vi.advanceTimersByTime(200)
    expect([sheet.hidden, sheetsHidden]).toEqual([true, 1])
    page.init()
    ;(doc.querySelector('.app-share-cancel') as HTMLButtonElement).click()
    // Both counts reach 2 without the clock moving: the bridge hears of showing and hiding at
    // once.
    expect([sheetHides.length, sheetsHidden]).toEqual([2, 2])
  })
})
