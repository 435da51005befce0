/*
 * Plays a page and a panel user against one share sandbox, and checks what the page's callbacks
 * get and what the panel shows. A request opens a card, an answer settles it at once, and the
 * page's callback follows in a timer. The tests therefore run the fake timers before they look at
 * results. Storage is shared between objects within a test, so building a second sandbox or
 * clipboard shows what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceError, ShareService } from '../../../platform/types'
import { DeviceClipboard, clipboardSection } from '../clipboard'
import type { Answerer } from '../../host/messaging'
import { ShareSandbox, parseSharePreset, shareInspection } from './share'
import { shareSection } from './share-panel'
import { prefixedStore } from '../storage'

/**
 * Hands the callback back unwrapped, so the only delay left is the `setTimeout` that `forPage`
 * adds; a missing callback becomes one that does nothing.
 */
const now: Answerer = (_what, callback) => callback ?? (() => {})
let sandbox: ShareSandbox
let lines: string[]

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  lines = []
  // Comes after the clearing, because the constructor reads the kept service states only once.
  sandbox = new ShareSandbox(prefixedStore(localStorage, 's:'), (line) => void lines.push(line))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * The list arrives in a timer, so without running the timers this would return an empty array. The
 * list holds the services installed at the time of the call.
 */
function services(): ShareService[] {
  let found: ShareService[] = []
  sandbox.forPage(now).getServices((list) => void (found = list), () => undefined)
  vi.runAllTimers()
  return found
}

describe('the share sandbox', () => {
  it('has every service installed and none authorised on a new phone; presets and the panel change that and are kept', () => {
    expect(services().map((s) => [s.id, s.description, s.authenticated])).toEqual([['weixin', '微信', false], ['qq', 'QQ', false], ['sinaweibo', '新浪微博', false]])
    // Only two entries get through: 'bogus' is no known service and 'x' no known state, so both
    // are skipped. The space before 'weixin' is trimmed.
    for (const [id, state] of Object.entries(parseSharePreset('qq:missing, weixin:authorised,bogus:missing,sinaweibo:x'))) sandbox.setService(id as never, state)
    const again = new ShareSandbox(prefixedStore(localStorage, 's:'), () => undefined)
    expect(shareInspection(again).services()).toEqual({
      weixin: { installed: true, authorised: true }, qq: { installed: false, authorised: false }, sinaweibo: { installed: true, authorised: false },
    })
  })

  it.each([
    ['同意', 'ok', true],
    ['拒绝', { code: -2, message: '用户拒绝授权' }, false],
  ] as const)('an authorisation answered "%s"', (answer, outcome, authorised) => {
    const [weixin] = services()
    const seen: unknown[] = []
    weixin!.authorize(() => void seen.push('ok'), (error: ServiceError) => void seen.push(error))
    // A send answer does not fit an authorisation card. It is turned down without closing the
    // card, so the next answer still finds it open.
    expect(shareInspection(sandbox).answer('成功')).toBe(false)
    expect(shareInspection(sandbox).answer(answer)).toBe(true)
    vi.runAllTimers()
    // `authenticated` is a getter on the sandbox's state, so the service object fetched before the
    // answer shows the new value.
    expect([seen, weixin!.authenticated]).toEqual([[outcome], authorised])
  })

  it('shows a send as a card with the message as texts, and answers it once', () => {
    // Without this the send would fail with -2 and open no card.
    sandbox.setService('weixin', { authorised: true })
    const [weixin] = services()
    const seen: unknown[] = []
    weixin!.send(
      { content: '<b>内容</b>', title: '标题', href: 'http://h/', thumbs: ['_downloads/sthumb.jpg'], pictures: ['_downloads/sthumb.jpg'], type: 'web', extra: { scene: 'WXSceneTimeline' } },
      () => void seen.push('ok'),
      (error) => void seen.push(error.code),
    )
    // Built after the send, the section still shows the card because it draws once on creation.
    const section = shareSection(document, sandbox, (path) => `/_fs/${path}`)
    document.body.append(section)
    const card = section.querySelector<HTMLElement>('article[aria-label="分享到微信"]')!
    expect(card.textContent).toContain('WXSceneTimeline')
    // The `<b>` in the content stayed text and made no element.
    expect(card.querySelector('b')).toBeNull()
    expect(card.querySelector('img')?.getAttribute('alt')).toBe('图片 sthumb.jpg')
    const buttons = [...card.querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['成功', '取消', '失败'])
    // Index 1 is '取消', which reaches the page as code -8.
    buttons[1]!.click()
    vi.runAllTimers()
    expect(seen).toEqual([-8])
    // The only card is already answered, so no open one is left to take this answer.
    expect(shareInspection(sandbox).answer('成功')).toBe(false)
    expect(section.querySelector('[aria-label="分享记录"]')?.textContent).toContain('结果：取消')
  })

  it('fails a send to a service that is not authorised, without a card', () => {
    const [, qq] = services()
    const seen: number[] = []
    qq!.send({ content: '' }, () => void seen.push(0), (error) => void seen.push(error.code))
    vi.runAllTimers()
    // The refusal comes before any card is opened, so the list of cards stays empty.
    expect([seen, sandbox.cards]).toEqual([[-2], []])
  })

  it('leaves a service that is not installed out of the list', () => {
    sandbox.setService('qq', { installed: false })
    expect(services().map((s) => s.id)).toEqual(['weixin', 'sinaweibo'])
  })

  it('answers the system sheet as its card says', () => {
    const seen: string[] = []
    // The system sheet checks no service, so it opens a card with nothing authorised.
    sandbox.forPage(now).sendWithSystem({ content: 'c', href: 'http://h/' }, () => void seen.push('ok'), () => void seen.push('no'))
    expect(shareInspection(sandbox).cards()).toMatchObject([{ kind: 'system', service: 'system', content: 'c', href: 'http://h/', state: 'open' }])
    shareInspection(sandbox).answer('成功')
    vi.runAllTimers()
    expect(seen).toEqual(['ok'])
  })
})

describe('the device clipboard', () => {
  it('is one text, shown and edited in the panel, kept across restarts', () => {
    const clipboard = new DeviceClipboard(prefixedStore(localStorage, 's:'))
    const section = clipboardSection(document, clipboard)
    const area = section.querySelector('textarea')!
    clipboard.setText('复制的')
    expect(area.value).toBe('复制的')
    area.value = '手改的'
    // Setting `value` from code fires no input event, so the test sends one as typing would.
    area.dispatchEvent(new Event('input'))
    expect(new DeviceClipboard(prefixedStore(localStorage, 's:')).getText()).toBe('手改的')
  })
})
