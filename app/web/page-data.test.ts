import { describe, expect, it, vi } from 'vitest'
import { pageShareMessage, pictureFile, readShareData } from './page-data'
import { PAGE_SHARE_DONE, PAGE_SHARE_FAILED, sharePage, type PageShareDeps } from './page-share'

const page = (head: string, title = '页面标题') => {
  const doc = document.implementation.createHTMLDocument()
  doc.head.innerHTML = `<title>${title}</title>${head}`
  return doc
}
const ADDRESS = 'http://127.0.0.1/h5/a.html'
const h5share = (value: string) => `<meta property="og:h5share" content='${value}'>`

describe('the share data of a page', () => {
  it.each([
    [
      'og:h5share, over the og properties',
      h5share('{"url":"http://x/s","title":"T","description":"D","thumb":"http://x/t.png","pictures":["http://x/p.jpg"]}') +
        '<meta property="og:title" content="OG">',
      { url: 'http://x/s', title: 'T', description: 'D', thumb: 'http://x/t.png', pictures: ['http://x/p.jpg'] },
    ],
    [
      'og properties',
      '<meta property="og:title" content="OG"><meta property="og:url" content="http://x/o"><meta property="og:image" content="http://x/i.png"><meta property="og:description" content="OD">',
      { url: 'http://x/o', title: 'OG', description: 'OD', thumb: 'http://x/i.png', pictures: [] },
    ],
    ['no meta: its own address and title', '', { url: ADDRESS, title: '页面标题', description: '', thumb: '', pictures: [] }],
    ['the description meta', '<meta name="description" content="MD">', { url: ADDRESS, title: '页面标题', description: 'MD', thumb: '', pictures: [] }],
    ['og:h5share that is no JSON: the og rules', h5share('{url: x') + '<meta property="og:title" content="OG">', { url: ADDRESS, title: 'OG', description: '', thumb: '', pictures: [] }],
    ['og:h5share that is no record: the og rules', h5share('[1,2]'), { url: ADDRESS, title: '页面标题', description: '', thumb: '', pictures: [] }],
  ])('%s', (_, head, data) => {
    expect(readShareData(page(head), ADDRESS)).toEqual(data)
  })
})

describe('the file of a picture', () => {
  it.each([
    ['http://x/a.png', `_downloads/${'http://x/a.png'.split('').reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) | 0, 0)}.png`],
    ['http://x/a.', /^_downloads\/-?\d+\.file$/],
    ['http://x/uploads/share/氯化胆碱产品图.png', /^_downloads\/-?\d+\.png$/],
  ])('%s', (address, file) => {
    if (typeof file === 'string') expect(pictureFile(address)).toBe(file)
    else expect(pictureFile(address)).toMatch(file)
  })
})

describe('the message of a page share', () => {
  const data = { url: 'http://x/s', title: 'T', description: '', thumb: 'http://x/t.png', pictures: ['http://x/p.jpg'] }
  it.each([
    ['thumbnail only', { thumb: 'small.jpg' }, { thumbs: ['small.jpg'], pictures: ['small.jpg'] }],
    ['picture only', { picture: 'p.jpg' }, { pictures: ['p.jpg'] }],
    ['both', { thumb: 'small.jpg', picture: 'p.jpg' }, { thumbs: ['small.jpg'], pictures: ['p.jpg'] }],
    ['neither', {}, {}],
  ])('%s', (_, files, pictures) => {
    expect(pageShareMessage(data, files, 'WXSceneSession')).toEqual({ extra: { scene: 'WXSceneSession', title: 'T', href: 'http://x/s', ...pictures } })
  })

  it('carries the description as its content', () => {
    expect(pageShareMessage({ ...data, description: 'D' }, {}).content).toBe('D')
  })
})

describe('a page share', () => {
  const deps = (over: Partial<PageShareDeps> = {}) => {
    const calls = { sent: [] as unknown[], toasts: [] as string[], fetched: [] as string[] }
    const done: PageShareDeps = {
      picture: (address, cb) => {
        calls.fetched.push(address)
        setTimeout(() => cb(`file:${address.slice(-5)}`), 10)
      },
      compress: (file, cb) => cb(`small:${file}`),
      send: (message, cb) => {
        calls.sent.push(message)
        cb(true)
      },
      toast: (message) => void calls.toasts.push(message),
      ...over,
    }
    return { done, calls }
  }
  const data = { url: 'http://x/s', title: 'T', description: 'D', thumb: 'http://x/t.png', pictures: ['http://x/p.jpg', 'http://x/q.jpg'] }

  it('with both pictures and a thumbnail sends once, after both downloads', () => {
    vi.useFakeTimers()
    const { done, calls } = deps()
    sharePage(data, done, 'WXSceneTimeline')
    expect(calls.sent).toEqual([])
    vi.runAllTimers()
    vi.useRealTimers()
    expect(calls.fetched).toEqual(['http://x/t.png', 'http://x/p.jpg'])
    expect(calls.sent).toEqual([
      { content: 'D', extra: { scene: 'WXSceneTimeline', title: 'T', href: 'http://x/s', thumbs: ['small:file:t.png'], pictures: ['file:p.jpg'] } },
    ])
    expect(calls.toasts).toEqual([PAGE_SHARE_DONE])
  })

  it('stops with its own text when the thumbnail cannot be compressed', () => {
    const { done, calls } = deps({ picture: (a, cb) => cb(a), compress: (_, cb) => cb(null) })
    sharePage(data, done)
    expect([calls.sent, calls.toasts]).toEqual([[], [PAGE_SHARE_FAILED]])
  })

  it('sends without pictures when the downloads fail, and shows nothing when the send fails', () => {
    const { done, calls } = deps({ picture: (_, cb) => cb(null), send: (m, cb) => (calls.sent.push(m), cb(false)) })
    sharePage(data, done)
    expect(calls.sent).toEqual([{ content: 'D', extra: { title: 'T', href: 'http://x/s' } }])
    expect(calls.toasts).toEqual([])
  })
})
