/*
 * Drives the article screen's logic without a component: setup() builds it over a fake platform,
 * and the tests answer its request and look at the state, the page title, the title bar and the
 * calls made. Sharing, picture fetching and link opening are replaced by recorders, so the moment
 * a picture arrives is the test's choice. Tests of the loaded article call start() before they
 * answer; followLink() and readArticle() need no start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform } from '../../../platform/fake'
import { createArticleDetail, readArticle } from './articleDetail'

afterEach(() => vi.useRealTimers())

/**
 * Null stands for a missing id; undefined would bring in the default '7'.
 */
function setup(id: string | null = '7') {
  const platform = createFakePlatform({ currentId: 'article_detail' })
  const win = platform.windows.open('article_detail')
  const gw = createGw(platform, 'http://phone.test')
  const init = vi.spyOn(gw.share, 'init').mockImplementation(() => {})
  const fetched: { url: string; done(): void; fail(): void }[] = []
  // The callbacks are kept rather than called, so a test can look at the state between the request
  // for a picture and its outcome.
  vi.spyOn(gw.cache, 'getFileCache').mockImplementation((url, success, error) => {
    fetched.push({ url, done: () => success?.('/files/x.png'), fail: () => error?.('下载失败') })
  })
  // start() asks for this on the tick after a reply, so it is stubbed for every test.
  vi.spyOn(gw.cache, 'loadImages').mockImplementation(() => {})
  const opened: string[] = []
  vi.spyOn(gw, 'open').mockImplementation((url) => void opened.push(String(url)))
  const dialled: string[] = []
  const detail = createArticleDetail({ gw, param: (name) => (name === 'id' ? id : null), dial: (tel) => dialled.push(tel) })
  return { platform, win, gw, detail, init, fetched, opened, dialled }
}

const article = (thumb: string) => ({
  status: 'success',
  data: { title: '年度供货协议', content: '<p>正文</p>', share: { title: '年度供货协议', description: '简介', url: 'http://s.test/news/7.html', thumb } },
})

describe('article screen', () => {
  it('without id toasts "未定义参数id" and asks nothing', () => {
    const { detail, platform } = setup(null)
    detail.start()
    expect(platform.ui.toasts).toEqual(['未定义参数id'])
    expect(platform.http.requests).toHaveLength(0)
  })

  it('asks for the article with the system’s name and titles the page and the bar', () => {
    const { detail, platform, win } = setup()
    detail.start()
    // sid and source are not among the fields start() passes, so they are taken off before the
    // exact comparison.
    const { sid: _sid, source: _source, ...fields } = platform.http.next().fields
    expect(fields).toEqual({ id: '7', platform: expect.stringMatching(/^(Android|iOS)$/) })
    platform.http.next().respond(article(''))
    expect(detail.state.info?.title).toBe('年度供货协议')
    expect(document.title).toBe('年度供货协议')
    expect(win.style.titleNView).toMatchObject({ titleText: '年度供货协议' })
  })

  it.each([
    ['with a picture, once it is at hand', 'http://s.test/t.png', 'done', true],
    ['with a picture that cannot be fetched: not at all', 'http://s.test/t.png', 'fail', false],
    ['without a picture: at once', '', 'none', true],
  ] as const)('sets up sharing %s', (_name, thumb, outcome, shared) => {
    const { detail, platform, init, fetched } = setup()
    detail.start()
    platform.http.next().respond(article(thumb))
    expect(fetched.map((f) => f.url)).toEqual(thumb ? [thumb] : [])
    // The picture is still on its way here, and sharing must wait for it.
    if (outcome === 'done') expect(init).not.toHaveBeenCalled()
    if (outcome === 'done') fetched[0]!.done()
    if (outcome === 'fail') fetched[0]!.fail()
    // Comparing the whole call list also shows that init ran exactly once, or not at all after a
    // failed fetch.
    expect(init.mock.calls).toEqual(shared ? [[expect.objectContaining({ url: 'http://s.test/news/7.html', thumb })]] : [])
  })

  it('stays empty when the article cannot be had', () => {
    const { detail, platform, init } = setup()
    detail.start()
    platform.http.next().respond({ status: 'error', message: '文章不存在' })
    // A refusal does not reach the success callback, the only place that fills info and sets up
    // sharing.
    expect(detail.state.info).toBeNull()
    expect(init).not.toHaveBeenCalled()
  })

  it.each([
    ['https://example.test/page', 'open', 'https://example.test/page'],
    ['tel:400%20800', 'dial', '400 800'],
  ])('a content link %s goes to %s, never this window', (href, where, what) => {
    const { detail, opened, dialled } = setup()
    // For 'tel:400%20800' the first four characters are cut off and the rest is decoded, giving
    // '400 800'.
    detail.followLink(href)
    expect(where === 'open' ? opened : dialled).toEqual([what])
  })

  it('reads odd replies as empty texts', () => {
    // The number 3 becomes '3', while a share that is a string counts as an empty record, so its
    // four fields come out as ''.
    expect(readArticle({ title: 3, share: 'x' })).toEqual({
      title: '3',
      content: '',
      share: { title: '', description: '', url: '', thumb: '' },
    })
  })
})
