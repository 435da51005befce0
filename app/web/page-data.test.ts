import { describe, expect, it } from 'vitest'
import { pictureFile, readShareData } from './page-data'

const page = (head: string, title = '页面标题') => {
  const doc = document.implementation.createHTMLDocument()
  doc.head.innerHTML = `<title>${title}</title>${head}`
  return doc
}
const ADDRESS = 'http://127.0.0.1/h5/a.html'
/**
 * The content sits in single quotes so that the JSON's double quotes survive; an apostrophe in the
 * value would end the attribute early.
 */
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
  // The first case recomputes the hash: times 31 plus the character code, cut to 32 signed bits,
  // hence the optional minus in the patterns. The second address ends in its dot, so the suffix is
  // empty and "file" replaces it.
  it.each([
    ['http://x/a.png', `_downloads/${'http://x/a.png'.split('').reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) | 0, 0)}.png`],
    ['http://x/a.', /^_downloads\/-?\d+\.file$/],
    ['http://x/uploads/share/氯化胆碱产品图.png', /^_downloads\/-?\d+\.png$/],
  ])('%s', (address, file) => {
    if (typeof file === 'string') expect(pictureFile(address)).toBe(file)
    else expect(pictureFile(address)).toMatch(file)
  })
})
