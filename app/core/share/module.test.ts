/*
 * Runs the share module from `init` through a click on a sheet entry to the end of the share, with
 * the tests playing the phone's part. Authorisations, downloads, compressions and sends stay
 * pending until a test answers them, which lets it stop a share at a chosen stage and look at what
 * was sent, toasted or logged. Answers have to come in that order, since each stage is started by
 * the one before. With a thumbnail the sender continues in promise callbacks, so `flush` must
 * follow a download or compression answer; without one the message goes out synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { createShareModule, type ShareModule } from './module'

// The share module against the fake platform: its data, its sheet, and every way a share ends.

const WEB = 'https://zelvora.example/'
let platform: FakePlatform
let toasts: string[]
let fetched: { address: string; done: (path: string | null) => void }[]
let share: ShareModule

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ isDevice: true, currentId: 'user' })
  toasts = []
  fetched = []
  share = createShareModule({
    platform,
    toast: (message) => void toasts.push(message),
    web_url: WEB,
    fetchPicture: (address, done) => void fetched.push({ address, done }),
  })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

const sheet = () => document.getElementById('js-app-share')
const entry = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#js-app-share button')].find((b) => b.textContent === label)!
/**
 * Advancing by 0 ms moves no clock time but lets waiting promise callbacks run, which the sender's
 * `Promise.all` chain needs before its next step shows.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('init', () => {
  // The title falls back from the given title to the given address and then to undefined, never to
  // the site address: with no arguments `url` is WEB while `title` stays undefined. `toEqual`
  // treats an undefined key and a missing one alike.
  it.each([
    ['nothing given: the site address, no title', [], { url: WEB, title: undefined, description: '', thumb: '' }],
    ['an address only: it is the title too', ['https://a.example/x'], { url: 'https://a.example/x', title: 'https://a.example/x', description: '', thumb: '' }],
    ['a title without an address', [undefined, undefined, '标题'], { url: WEB, title: '标题', description: '', thumb: '' }],
    ['everything', ['https://a.example/x', 'https://a.example/t.png', '标题', '描述'], { url: 'https://a.example/x', title: '标题', description: '描述', thumb: 'https://a.example/t.png' }],
  ] as const)('%s', (_, args, data) => {
    share.init(...(args as unknown as Parameters<ShareModule['init']>))
    expect({ ...share.data }).toEqual(data)
  })

  it('shows the sheet with its six entries and slides it in 200 ms later, taking the focus from an input', () => {
    const input = document.body.appendChild(document.createElement('input'))
    input.focus()
    share.init()
    expect(document.activeElement).not.toBe(input)
    expect(sheet()?.hidden).toBe(false)
    expect([...sheet()!.querySelectorAll('.app-share-entry')].map((b) => b.textContent)).toEqual([
      '微信好友', '微信朋友圈', '微博', 'QQ好友', '复制链接', '更多',
    ])
    expect(sheet()?.classList.contains('show')).toBe(false)
    vi.advanceTimersByTime(200)
    expect(sheet()?.classList.contains('show')).toBe(true)
  })

  it('sends a share without a title when it has neither title nor address', async () => {
    share.init()
    platform.share.services.qq.authenticated = true
    entry('QQ好友').click()
    expect(platform.share.sent[0]?.what).toEqual({ service: 'qq', message: { content: '', extra: {}, href: WEB } })
  })
})

describe('the back key while the sheet shows', () => {
  it('hides the sheet, and is the screen\'s again once the sheet is hidden', () => {
    share.init()
    const back = platform.windows.commands.get('back')
    expect(back).toBeDefined()
    back!()
    expect(share.shown).toBe(false)
    // `shown` is false as soon as `hide` was called; the element's `hidden` and the release of the
    // back key are checked once the 200 ms have passed.
    vi.advanceTimersByTime(200)
    expect(sheet()?.hidden).toBe(true)
    expect(platform.windows.commands.has('back')).toBe(false)
  })
})

describe('sharing to a service', () => {
  it('forgets a service the phone no longer has at the next init', () => {
    share.init()
    platform.share.services.weixin.installed = false
    // Each look-up empties the sender's services before filling in those found; if it merely
    // added, the WeChat entry of the first `init` would survive and the tap would share.
    share.init()
    entry('微信好友').click()
    expect(toasts).toEqual(['无法调用微信分享服务'])
  })

  it('toasts a missing QQ and leaves the sheet open', () => {
    platform.share.services.qq.installed = false
    share.init('https://a.example/')
    entry('QQ好友').click()
    expect(toasts).toEqual(['无法调用QQ分享服务'])
    expect(share.shown).toBe(true)
    expect(platform.share.sent).toEqual([])
  })

  it.each([
    ['微信好友', '无法调用微信分享服务'],
    ['微博', '无法调用新浪微博分享服务'],
  ])('toasts %s as missing before the services are known', (label, text) => {
    // A look-up that calls neither callback leaves the services empty, the same state as a tap
    // made before the phone has answered.
    platform.share.getServices = () => undefined
    share.init('https://a.example/')
    entry(label).click()
    expect(toasts).toEqual([text])
  })

  it('toasts a refused authorisation with its code and message, and sends nothing', () => {
    share.init('https://a.example/', '', '标题')
    entry('微信好友').click()
    platform.share.services.weixin.authorizations[0]!.fail(-2, '用户拒绝授权')
    expect(toasts).toEqual(['授权失败：-2 - 用户拒绝授权'])
    expect(platform.share.sent).toEqual([])
  })

  it('authorises once, then sends with the scene and toasts the success; a failed send shows nothing', async () => {
    share.init('https://a.example/', '', '标题', '描述')
    entry('微信朋友圈').click()
    platform.share.services.weixin.authorizations[0]!.ok()
    expect(platform.share.sent[0]?.what.message).toEqual({ content: '描述', extra: { scene: 'WXSceneTimeline' }, title: '标题', href: 'https://a.example/' })
    platform.share.sent[0]!.ok()
    // Expects the first answer to have left the service authenticated, so this tap goes straight
    // to sending and the count of authorisations stays at one.
    entry('微信好友').click()
    expect(platform.share.services.weixin.authorizations).toHaveLength(1)
    platform.share.sent[1]!.fail()
    expect(toasts).toEqual(['分享成功！'])
    expect(platform.runtime.logs).toEqual(['share: weixin send failed: -1 - 失败'])
  })

  it('sends the thumbnail compressed to 100 px into sthumb.jpg, as a web card', async () => {
    platform.share.services.weixin.authenticated = true
    share.init('https://a.example/', 'https://a.example/t.png', '标题')
    entry('微信朋友圈').click()
    expect(fetched.map((f) => f.address)).toEqual(['https://a.example/t.png'])
    fetched[0]!.done('_downloads/t.png')
    await flush()
    expect(platform.images.compressions.map((c) => c.what)).toEqual([{ src: '_downloads/t.png', dst: '_downloads/sthumb.jpg', width: 100 }])
    platform.images.compressions[0]!.ok()
    await flush()
    expect(platform.share.sent[0]?.what.message).toMatchObject({
      type: 'web', thumbs: ['_downloads/sthumb.jpg'], pictures: ['_downloads/sthumb.jpg'], extra: { scene: 'WXSceneTimeline' },
    })
  })

  it('stops with "分享失败!" when the thumbnail cannot be compressed', async () => {
    platform.share.services.weixin.authenticated = true
    share.init('https://a.example/', 'https://a.example/t.png')
    entry('微信好友').click()
    fetched[0]!.done('_downloads/t.png')
    await flush()
    // A failed compression resolves to null, which frees the turn and toasts instead of sending
    // the message without its picture; a failed download, in the next test, does send.
    platform.images.compressions[0]!.fail()
    await flush()
    expect(toasts).toEqual(['分享失败!'])
    expect(platform.share.sent).toEqual([])
  })

  it('sends without pictures when the thumbnail cannot be downloaded', async () => {
    platform.share.services.sinaweibo.authenticated = true
    share.init('https://a.example/', 'https://a.example/t.png')
    entry('微博').click()
    fetched[0]!.done(null)
    await flush()
    expect(platform.images.compressions).toEqual([])
    expect(platform.share.sent[0]?.what).toEqual({ service: 'sinaweibo', message: { content: '', extra: {}, title: 'https://a.example/', href: 'https://a.example/' } })
  })
})

describe('the edit-before-share box', () => {
  it('asks for the text first on WeChat entries, with the title and text as text', async () => {
    platform.share.services.weixin.authenticated = true
    share.init('https://a.example/', '', '<b>标题</b>', '原文', 'yes')
    entry('微信好友').click()
    expect(share.shown).toBe(false)
    const box = document.getElementById('shareBox')!
    expect(box.querySelector('h2')?.textContent).toBe('<b>标题</b>')
    expect(box.querySelector('b')).toBeNull()
    const text = box.querySelector<HTMLTextAreaElement>('textarea.js-shareText')!
    expect([text.value, text.placeholder]).toEqual(['原文', '分享内容'])
    expect(platform.share.sent).toEqual([])
    // The edited text overwrites `data.description` before the send starts, so the message is
    // built from it; it stays the description until the next `init`.
    text.value = '改过的'
    ;[...box.querySelectorAll('button')].find((b) => b.textContent === '确认')!.click()
    expect(document.getElementById('shareBox')).toBeNull()
    expect(platform.share.sent[0]?.what.message.content).toBe('改过的')
  })

  it('is not opened while a share is under way', () => {
    platform.share.services.weixin.authenticated = true
    platform.share.services.qq.authenticated = true
    share.init('https://a.example/', '', '', '原文', 'yes')
    // QQ has no scene, so it skips the box and takes the turn at once. The WeChat tap then finds
    // the sender busy and goes to `shareMessage`, which drops it: no box and still one send.
    entry('QQ好友').click()
    entry('微信好友').click()
    expect([document.getElementById('shareBox'), platform.share.sent.length]).toEqual([null, 1])
    platform.share.sent[0]!.ok()
    entry('微信好友').click()
    expect(document.getElementById('shareBox')).not.toBeNull()
  })

  it('goes away on "取消" without sending; QQ never asks', () => {
    platform.share.services.qq.authenticated = true
    share.init('https://a.example/', '', '', '原文', 'yes')
    entry('微信好友').click()
    ;[...document.querySelectorAll('#shareBox button')].find((b) => b.textContent === '取消')!.dispatchEvent(new MouseEvent('click'))
    expect([document.getElementById('shareBox'), platform.share.sent.length]).toEqual([null, 0])
    // Choosing the WeChat entry hid the sheet, and "取消" does not bring it back. Cancelling has no
    // turn to free, since the box opens before the sender is asked to share.
    share.show()
    entry('QQ好友').click()
    expect([document.getElementById('shareBox'), platform.share.sent.length]).toEqual([null, 1])
  })
})

describe('copylink and system', () => {
  it('puts the address on the clipboard, toasts only "已经复制到剪切板" and hides the sheet', () => {
    share.init('https://a.example/x')
    entry('复制链接').click()
    expect([platform.clipboard.text, toasts, share.shown]).toEqual(['https://a.example/x', ['已经复制到剪切板'], false])
  })

  it('hands the data to the system sheet and hides the sheet', () => {
    share.init('https://a.example/x', 'https://a.example/t.png', '标题', '描述')
    entry('更多').click()
    // The system sheet gets the thumbnail's own address in both lists: this path skips the
    // download, the compression and the sender.
    expect(platform.share.system[0]?.what).toEqual({
      content: '描述', pictures: ['https://a.example/t.png'], thumbs: ['https://a.example/t.png'], href: 'https://a.example/x', title: '标题',
    })
    expect(share.shown).toBe(false)
  })
})

describe('a double tap', () => {
  const doubleTap = (label: string) => {
    entry(label).click()
    entry(label).click()
  }

  // The counts are functions because the table is built before `beforeEach` gives `platform` and
  // `toasts` their values. The second WeChat tap is dropped by the sender's turn; the other two
  // entries bypass the sender, so their single count relies on the second tap not reaching
  // `onChoose`.
  it.each<[string, () => number]>([
    ['微信好友', () => platform.share.sent.length],
    ['更多', () => platform.share.system.length],
    ['复制链接', () => toasts.length],
  ])('on "%s" shares once', (label, shares) => {
    platform.share.services.weixin.authenticated = true
    share.init('https://a.example/x', '', '标题')
    doubleTap(label)
    expect(shares()).toBe(1)
  })

  // Each ending starts from a share waiting for its authorisation and answers the stages up to
  // where it breaks off: at the authorisation, at the compression or at the send. All three must
  // free the turn.
  it.each<[string, () => Promise<void>]>([
    ['a refused authorisation', async () => platform.share.services.weixin.authorizations[0]!.fail(-2, '用户拒绝授权')],
    ['a thumbnail that cannot be compressed', async () => {
      platform.share.services.weixin.authorizations[0]!.ok()
      fetched[0]!.done('_downloads/t.png')
      await flush()
      platform.images.compressions[0]!.fail()
      await flush()
    }],
    ['a cancelled send', async () => {
      platform.share.services.weixin.authorizations[0]!.ok()
      fetched[0]!.done(null)
      await flush()
      platform.share.sent[0]!.fail(-8, '用户取消分享')
    }],
  ])('while the share is under way is dropped; after %s the next tap shares again', async (_, ending) => {
    share.init('https://a.example/x', 'https://a.example/t.png', '标题')
    doubleTap('微信好友')
    expect(platform.share.services.weixin.authorizations).toHaveLength(1)
    await ending()
    // Counted after the ending, because the endings leave different totals: a refusal 0 sends and
    // 0 downloads, a failed compression 0 and 1, a cancelled send 1 and 1.
    const [sent, asked] = [platform.share.sent.length, fetched.length]
    // Spares the new share an authorisation, which in the refused case would otherwise be asked
    // for again; the first of these two taps goes straight to its download.
    platform.share.services.weixin.authenticated = true
    doubleTap('微信好友')
    expect(fetched.length).toBe(asked + 1)
    fetched.at(-1)!.done(null)
    await flush()
    expect(platform.share.sent.length).toBe(sent + 1)
    expect(platform.runtime.logs).toContain('share: weixin: a share is under way, this one is dropped')
  })
})
