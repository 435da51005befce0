/*
 * Checks how the page and bar variants turn `ShareData` into different messages, and how the two
 * cache adapters answer. The fake fetch looks addresses up in `files` and answers from a timer, so
 * `run` has to advance the timers twice: once for the downloads to arrive and a compression to
 * start, once more for the message to go out after it is answered. Every service is authenticated
 * beforehand, which takes authorisation out of these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { createShareSender, type ShareData } from './sender'
import { barVariant, pageVariant } from './variants'
import { viaCoreCache, viaFileCache } from './files'

// The sender in the variants of the article bar and of web pages; the module's is tested with it.

let platform: FakePlatform
let toasts: string[]
/** Local files the fake picture fetch has, by address; others fail. */
let files: Record<string, string>
let asked: string[]

afterEach(() => vi.useRealTimers())

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform({ isDevice: true })
  toasts = []
  files = {}
  asked = []
  for (const service of Object.values(platform.share.services)) service.authenticated = true
})

const deps = () => ({
  toast: (message: string) => void toasts.push(message),
  fetchPicture: (address: string, done: (path: string | null) => void) => {
    asked.push(address)
    setTimeout(() => done(files[address] ?? null), 0)
  },
})

async function run(sender: ReturnType<typeof createShareSender>, data: ShareData, compress: 'ok' | 'fail' = 'ok') {
  sender.findServices()
  sender.share('weixin', data)
  // The downloads answer in a task of their own, then the compression as the test says.
  await vi.advanceTimersByTimeAsync(0)
  // Empty for the bar and for a page share without a thumbnail, whose message has already gone out
  // by now. A share with a compression to make waits here for its answer.
  for (const c of platform.images.compressions) {
    if (compress === 'ok') c.ok()
    else c.fail()
  }
  await vi.advanceTimersByTimeAsync(0)
  // The sends are left unanswered, so the sender still holds its turn and a second `run` on it
  // would be dropped.
  return platform.share.sent.map((s) => s.what.message)
}

describe('web pages', () => {
  const page = () => createShareSender({ platform, variant: pageVariant(deps()) })

  // `thumbs` comes from the compressed thumbnail, `pictures` from the first page picture or else
  // from `thumbs`. With both given, t.png becomes sthumb.jpg in `thumbs` while p.jpg goes
  // uncompressed into `pictures`; with pictures only, `thumbs` is absent.
  it.each([
    ['a thumbnail only: thumbs and pictures are the compressed one', { thumb: 'http://h/t.png' }, { thumbs: ['_downloads/sthumb.jpg'], pictures: ['_downloads/sthumb.jpg'] }],
    ['pictures only: the first one, downloaded', { pictures: ['http://h/p.jpg', 'http://h/q.jpg'] }, { pictures: ['_downloads/p.jpg'] }],
    ['both: the compressed thumbnail and the first picture, in one send', { thumb: 'http://h/t.png', pictures: ['http://h/p.jpg'] }, { thumbs: ['_downloads/sthumb.jpg'], pictures: ['_downloads/p.jpg'] }],
    ['neither', {}, {}],
  ])('%s', async (_, given, pictures) => {
    files = { 'http://h/t.png': '_downloads/t.png', 'http://h/p.jpg': '_downloads/p.jpg' }
    const sent = await run(page(), { url: 'http://h/a.html', title: 'T', description: '', thumb: '', ...given })
    // No description: the page's message leaves `content` out; it never carries `type`.
    expect(sent).toEqual([{ extra: { scene: 'WXSceneSession' }, title: 'T', href: 'http://h/a.html', ...pictures }])
    expect(asked).not.toContain('http://h/q.jpg')
    expect(toasts).toEqual([])
  })

  it('stops with "分享失败!！" when the thumbnail cannot be compressed', async () => {
    files = { 'http://h/t.png': '_downloads/t.png' }
    expect(await run(page(), { url: 'u', description: 'd', thumb: 'http://h/t.png' }, 'fail')).toEqual([])
    expect(toasts).toEqual(['分享失败!！'])
  })
})

describe('the article bar', () => {
  it('sends the thumbnail as fetched, without type, and toasts the service by name', async () => {
    files = { 'http://h/t.png': '/data/app/_downloads/t.png' }
    const bar = createShareSender({ platform, variant: barVariant(deps()) })
    const sent = await run(bar, { url: 'u', description: '', thumb: 'http://h/t.png' })
    // The empty description still gives an empty `content` here, where a page leaves the key out;
    // the one fetched path fills both lists.
    expect(sent).toEqual([{ content: '', extra: { scene: 'WXSceneSession' }, href: 'u', thumbs: ['/data/app/_downloads/t.png'], pictures: ['/data/app/_downloads/t.png'] }])
    expect(platform.images.compressions).toEqual([])
    platform.share.sent[0]!.ok()
    expect(toasts).toEqual(['分享到"微信"成功！ '])
  })
})

describe('file cache adapters', () => {
  it('answer once with the path, or null on an error', () => {
    const answers: (string | null)[] = []
    // Calls both callbacks to prove that the adapter passes on just the first: without that guard
    // a null would follow the path.
    viaFileCache({
      downloadFileWidthLocalCache: (_url, cb) => {
        cb.successDownload?.('_downloads/a.png', true)
        cb.errorDownload?.('下载失败', false)
      },
    })('http://h/a.png', (path) => answers.push(path))
    viaCoreCache({ getFileCache: (_url, _ok, error) => error?.('下载失败') })('http://h/a.png', (path) => answers.push(path))
    expect(answers).toEqual(['_downloads/a.png', null])
  })
})
