/*
 * Fixes, as tables of input and expected text, how an address becomes a local path, a storage key
 * and a network address. The functions are pure, so no platform is needed. Cached files and
 * records are found again only through these results: a changed row means that what is already on
 * a device is no longer found under its address.
 */
import { describe, expect, it } from 'vitest'
import { defaultLocalPath, encodeIdeographs, imageLocalPath, pathKey, recordKey, withRandKey } from './paths'
import { LEGACY_IMAGE_PREFIXES } from './settings'

describe('the image mapping of gw.cache', () => {
  // The suffix is what follows the last ".", so "png?w=100&h=2" is not a known one and becomes
  // jpg. The original suffix also stays in the name, without its dot: "a1PNG.PNG".
  it.each([
    ['keeps .PNG in its own case', 'http://h.cn/img/a-1.PNG', '_downloads/http//hcn/img/a1PNG.PNG'],
    ['stores .webp as jpg', 'http://h.cn/p/b.webp', '_downloads/http//hcn/p/bwebp.jpg'],
    ['stores an address with a query after the suffix as jpg', 'http://h.cn/p/c.png?w=100&h=2', '_downloads/http//hcn/p/cpngw100h2.jpg'],
    ['cuts the first legacy host prefix', `${LEGACY_IMAGE_PREFIXES[0]}news/d.jpg`, '_downloads/news/djpg.jpg'],
    ['cuts the second legacy host prefix', `${LEGACY_IMAGE_PREFIXES[1]}e.gif`, '_downloads/egif.gif'],
    ['stores an address without a suffix as jpg', 'http://h/pic', '_downloads/http//h/pic.jpg'],
    ['keeps the encoded ideographs as letters and digits', 'http://h.cn/%E6%B0%AF.png', '_downloads/http//hcn/E6B0AFpng.png'],
  ])('%s', (_case, url, path) => {
    expect(imageLocalPath(url, LEGACY_IMAGE_PREFIXES)).toBe(path)
  })
})

describe('the default mapping of filecache', () => {
  // The name loses "/" too, but the suffix is appended unstripped: "a.png?v=2" ends in ".png?v=2",
  // and "h/pic" brings its "/" back into the path.
  it.each([
    ['a picture', 'http://h.cn/a-1.png', '_downloads/httphcna1png.png'],
    ['a query keeps its text after the last "."', 'http://h.cn/a.png?v=2', '_downloads/httphcnapngv2.png?v=2'],
    ['no "." takes the whole address as the suffix', 'h/pic', '_downloads/hpic.h/pic'],
    ['a final "." gives the suffix "file"', 'http://h.cn/a.', '_downloads/httphcna.file'],
  ])('%s', (_case, url, path) => {
    expect(defaultLocalPath(url, '_downloads/')).toBe(path)
  })
})

describe('keys and the network address', () => {
  it('strips & | \\ * ^ % $ # @ - . / from an address for its record, keeping ":" and "?"', () => {
    // "=" stays as well. Addresses that differ only in dropped characters share a key: "a-1.png"
    // and "a1.png" both end in "a1png".
    expect(recordKey('http://a.b/c-d.png?x=1&y=%20')).toBe('downloadFile_SessionKey_util_caches_http:abcdpng?x=1y=20')
  })

  it('strips the same from a local path for its pool', () => {
    expect(pathKey('_downloads/http//hcn/a1png.png')).toBe('_downloadshttphcna1pngpng')
  })

  it.each([
    ['http://h/a.png', 'http://h/a.png?timeRandKey=0.25'],
    ['http://h/a.png?w=1', 'http://h/a.png?w=1&timeRandKey=0.25'],
  ])('appends the random key to %s', (url, asked) => {
    // The random number is passed in, so the result can be fixed here. "&" is used once the
    // address already has a "?".
    expect(withRandKey(url, 0.25)).toBe(asked)
  })
})

describe('encodeIdeographs', () => {
  // One ideograph becomes three escapes, its UTF-8 bytes. Encoding the whole address would turn an
  // existing "%E6" into "%25E6"; this way a second pass changes nothing.
  it.each([
    ['encodes each ideograph', 'http://h.cn/s/氯化胆碱.png?q=1#x', 'http://h.cn/s/%E6%B0%AF%E5%8C%96%E8%83%86%E7%A2%B1.png?q=1#x'],
    ['leaves existing escapes and other characters alone', 'http://h.cn/%E6%B0%AF 报价-a.png', 'http://h.cn/%E6%B0%AF %E6%8A%A5%E4%BB%B7-a.png'],
    ['leaves an address without ideographs unchanged', 'http://h.cn/a%20b.png', 'http://h.cn/a%20b.png'],
  ])('%s', (_case, url, encoded) => {
    expect(encodeIdeographs(url)).toBe(encoded)
  })
})
