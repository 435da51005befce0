/*
 * Requests the /h5/ pages through the test app and checks the returned HTML, headers and status
 * codes, then tries the address and escaping helpers directly. Expected page links are built from
 * the same Host value the requests send, because the pages derive their absolute addresses from
 * it.
 */
import { describe, expect, it } from 'vitest'
import { testWebApp } from '../web/testing'
import { H5_PAGES } from './pages'
import { escapeHtml, siteAddress } from './render'

const HOST = '127.0.0.1:8080'
const get = async (url: string, host = HOST) => (await testWebApp()).inject({ url, headers: { host } })

/** The content of a meta element of a page, decoded as a browser reads the attribute. */
function meta(html: string, attribute: string, name: string): string | null {
  // Stopping at the first double quote is enough, since the renderer writes quotes inside a value
  // as &quot;, even those of the JSON record.
  const found = new RegExp(`<meta ${attribute}="${name}" content="([^"]*)">`).exec(html)?.[1]
  // &amp; must be decoded last: a literal "&lt;" is sent as "&amp;lt;", and decoding the ampersand
  // first would turn it into "<".
  return found === undefined ? null : found.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

describe('/h5/ pages', () => {
  it('lists every page with its title and address on the index', async () => {
    const response = await get('/h5/')
    expect(response.statusCode).toBe(200)
    for (const page of H5_PAGES) expect(response.body).toContain(`<a href="http://${HOST}/h5/${page.name}.html">${escapeHtml(page.title)}</a>`)
  })

  // The third column lists the picture keys expected in the share record, null meaning no record
  // at all; the fourth tells whether og properties are expected.
  it.each([
    ['spring-sale', '春季采购节：氯化胆碱60%玉米芯载体直降200元/吨', ['thumb', 'pictures'], false],
    ['weekly-q4', '2026年四季度氯化胆碱行情周报', null, true],
    ['expo-review', '第十届华东饲料原料展回顾', ['pictures'], false],
    ['service-terms', '平台服务协议', null, false],
  ])('%s: its title, share meta, share button and link onward', async (name, title, h5keys, og) => {
    const response = await get(`/h5/${name}.html`)
    expect(response.statusCode).toBe(200)
    const html = response.body
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toMatch(/<button type="button" class="h5-share" data-share>分享<\/button>/)
    expect(html).toMatch(/<a class="h5-next" href="http:\/\/127\.0\.0\.1:8080\/h5\//)
    const h5share = meta(html, 'property', 'og:h5share')
    if (h5keys) {
      const record = JSON.parse(h5share!) as Record<string, unknown>
      expect(record.url).toBe(`http://${HOST}/h5/${name}.html`)
      // The comparison minds order, so thumb has to be written before pictures.
      expect(Object.keys(record).filter((k) => k === 'thumb' || k === 'pictures')).toEqual(h5keys)
      // A record without a thumb yields undefined here, which the filter drops.
      for (const picture of [record.thumb, ...((record.pictures as string[]) ?? [])].filter(Boolean)) expect(picture).toMatch(new RegExp(`^http://${HOST}/uploads/`))
    } else expect(h5share).toBeNull()
    expect(meta(html, 'property', 'og:title') !== null).toBe(og)
    if (og) expect(meta(html, 'property', 'og:image')).toBe(`http://${HOST}/uploads/h5/weekly.png`)
  })

  it('is never cached and says when it was served', async () => {
    const app = await testWebApp()
    // The awaits run in turn, so the second page is requested only after the first has been
    // answered; the stamps must differ even that close together.
    const [first, second] = [await app.inject({ url: '/h5/weekly-q4.html' }), await app.inject({ url: '/h5/weekly-q4.html' })]
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(meta(first.body, 'name', 'served-at')).not.toBe(meta(second.body, 'name', 'served-at'))
  })

  it('may be shown in the app from another site', async () => {
    const response = await get('/h5/weekly-q4.html')
    expect(String(response.headers['content-security-policy'])).toContain('frame-ancestors *')
    expect(String(response.headers['content-security-policy'])).toContain("script-src 'self'")
    expect(response.headers['x-frame-options']).toBeUndefined()
  })

  // An unknown name or a lacking .html ends in 404, while a malformed Host gives 400 even for a
  // page that exists.
  it.each([
    ['/h5/nothing.html', HOST, 404],
    ['/h5/weekly-q4', HOST, 404],
    ['/h5/weekly-q4.html', 'evil.example"><script>', 400],
    ['/h5/', 'a b', 400],
  ])('%s with host %s answers %i', async (url, host, status) => {
    expect((await get(url, host)).statusCode).toBe(status)
  })
})

describe('the site address', () => {
  // Accepted hosts come back in lower case with a trailing slash; ftp is refused for its scheme,
  // though its host is well formed.
  it.each([
    ['http', '127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['https', 'Shop.Example.com', 'https://shop.example.com/'],
    ['http', '[::1]:3000', 'http://[::1]:3000/'],
    ['http', 'a/b', null],
    ['http', 'x"y', null],
    ['http', undefined, null],
    ['ftp', 'example.com', null],
  ])('%s %s', (protocol, host, site) => {
    expect(siteAddress(protocol, host)).toBe(site)
  })

  it('escapes markup in texts and attributes', () => {
    // Escaping is a single pass, so the ampersand of a new "&lt;" is not escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})
