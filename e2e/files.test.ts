/*
 * Checks the file cache from three sides: what a page gets from `gw.cache`, what the shell reports
 * about its files and downloads, and how many requests the server counted. `showPictures` puts
 * images into the home window and starts the loading, `shownSources` tells when they are drawn,
 * and the inspect helpers then look at the result. The shell's lists are narrowed to the news
 * pictures, except where the total size of the download folder is compared.
 */
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

const MARKET = '/uploads/news/market-1.png'
const FAIR = '/uploads/news/饲料原料展.png'
/**
 * Works for the Chinese name too: `new URL` percent-encodes it and `fileURLToPath` decodes it back
 * to the name on disk.
 */
const sizeOf = (path: string) => statSync(fileURLToPath(new URL(`../server/public${path}`, import.meta.url))).size

/** What the journeys use of `gw.cache` in a window's page. */
interface CachePage {
  gw: {
    cache: {
      loadImages(): void
      getFileCache(url: string, success: (path: string) => void, error: (message: string) => void): void
      getDownloadCacheSize(callback: (metadata: { size: number }) => void): void
      clearAllFileCache(success: () => void, error: (message: string) => void): void
    }
  }
}

// The page under test: pictures marked for the cache in the home window, as a news page marks
// them, shown through `loadImages`.
async function showPictures(addresses: string[]): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the addresses
  // travel as its argument.
  await phone.frame('home').evaluate((srcs) => {
    const box = document.createElement('section')
    box.id = 'cached-pictures'
    for (const src of srcs) {
      const img = document.createElement('img')
      img.className = 'cache-image'
      img.alt = src
      // The address goes into `data-src` because a plain `src` would make the browser fetch the
      // picture itself, past the cache.
      img.setAttribute('data-src', src)
      box.append(img)
    }
    // The old section must go before the new one is attached. Both have the same id, and after the
    // prepend the lookup would find the new section first and remove that.
    document.getElementById('cached-pictures')?.remove()
    document.body.prepend(box)
    ;(window as unknown as CachePage).gw.cache.loadImages()
  }, addresses)
}

/** Each picture's source, once every one of them is drawn (null while any is not). */
async function shownSources(): Promise<string[] | null> {
  return phone.frame('home').evaluate(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('#cached-pictures img')]
    // `complete` is also true for an image with no source or a failed one, so the natural width of
    // 90 is what proves a drawn picture. With no images at all `every` holds and the result is an
    // empty list, not null, so `showPictures` has to run first.
    return imgs.every((img) => img.complete && img.naturalWidth === 90) ? imgs.map((img) => img.src) : null
  })
}

// Other parts of the app may download files of their own (a launch image): the journeys look at
// the files and downloads of the pictures they show.
const OURS = /uploads\/?news/
const inspectFiles = async () =>
  (await phone.page.evaluate(() => (window.zelvoraShell.inspect as unknown as { files(): Promise<{ path: string; size: number; type: string }[]> }).files()))
    .filter((f) => OURS.test(f.path))
const inspectDownloads = async () =>
  (await phone.page.evaluate(() => (window.zelvoraShell.inspect as unknown as { downloads(): { url: string; state: string; status: number | null }[] }).downloads()))
    .filter((d) => OURS.test(d.url))
/**
 * Not limited to the news pictures: the size told by `gw.cache` is compared with the whole folder,
 * which may hold files the app fetched for itself. An empty folder gives 0.
 */
const downloadFolderSize = async () =>
  (await phone.page.evaluate(() => (window.zelvoraShell.inspect as unknown as { files(): Promise<{ path: string; size: number }[]> }).files()))
    .filter((f) => f.path.startsWith('_downloads/'))
    .reduce((sum, f) => sum + f.size, 0)

function cacheSize(): Promise<number> {
  return phone.frame('home').evaluate(
    () => new Promise<number>((resolve) => (window as unknown as CachePage).gw.cache.getDownloadCacheSize((m) => resolve(m.size))),
  )
}

describe('Files', () => {
  it('downloads a picture asked for twice once, and shows it from the phone after a restart without network', async () => {
    // `server.url` already supplies the slash, so the leading one of the path is cut off.
    const address = server.url + MARKET.slice(1)
    await showPictures([address, address])
    await expect.poll(shownSources).not.toBeNull()
    const [first, second] = (await shownSources())!
    // Two images with one address end up on the same local file, and the server has counted one
    // request for both.
    expect(first).toBe(second)
    expect(first).toMatch(/\/_fs\/_downloads\/http\/127001\d+\/uploads\/news\/market1png\.png$/)
    expect(await server.hits()).toMatchObject({ [MARKET]: 1 })
    expect(await inspectFiles()).toEqual([{ path: expect.stringMatching(/market1png\.png$/), size: sizeOf(MARKET), type: 'image/png' }])

    // The network goes off before the restart, so the new start has no way to fetch the picture
    // and can only show the stored file.
    await phone.setNetwork('none')
    await phone.restart()
    await showPictures([address])
    await expect.poll(shownSources).toEqual([first])
    expect(await server.hits()).toMatchObject({ [MARKET]: 1 })
    // No download was even tried for the picture since the restart, which the unchanged hit count
    // alone would not show.
    expect(await inspectDownloads()).toEqual([])
  })

  it('keeps a picture with a Chinese name under its encoded address and finds it there again', async () => {
    const address = server.url + FAIR.slice(1)
    await showPictures([address])
    await expect.poll(shownSources).not.toBeNull()
    const [download] = await inspectDownloads()
    expect(download).toMatchObject({ state: 'finished', status: 200 })
    // The download's address carries the percent-encoded name plus an added query, while the
    // server's hits are looked up by the plain path.
    expect(download!.url).toContain(`/uploads/news/${encodeURIComponent('饲料原料展')}.png?timeRandKey=`)
    await showPictures([address])
    await expect.poll(shownSources).not.toBeNull()
    expect((await server.hits())[FAIR]).toBe(1)
    expect(await inspectDownloads()).toHaveLength(1)
  })

  it('fails a picture it does not have while the network is off, naming its address', async () => {
    const address = server.url + MARKET.slice(1)
    await phone.setNetwork('none')
    // Success and error both resolve the promise. An unexpected success would then fail the
    // comparison below with a path in place of the message, and not leave the test hanging.
    const message = await phone.frame('home').evaluate(
      (url) => new Promise<string>((resolve) => (window as unknown as CachePage).gw.cache.getFileCache(url, resolve, resolve)),
      address,
    )
    expect(message).toBe(`下载失败:没有网络!,url:${address}`)
    expect(await server.hits()).not.toHaveProperty(MARKET)
  })

  it('fails a picture the server answers as missing, asking once and keeping nothing', async () => {
    const address = server.url + MARKET.slice(1)
    // The fault has to be in place before the page asks, since the first request is the one under
    // test.
    await server.fileFault(MARKET, '404')
    const message = await phone.frame('home').evaluate(
      (url) => new Promise<string>((resolve) => (window as unknown as CachePage).gw.cache.getFileCache(url, resolve, resolve)),
      address,
    )
    expect(message).toBe('下载失败')
    // `finished` means that an answer came, not that a file was kept: the status is 404 and the
    // file list below stays empty. One attempt shows there was no retry.
    expect(await inspectDownloads()).toMatchObject([{ state: 'finished', status: 404, attempts: 1 }])
    expect(await inspectFiles()).toEqual([])
  })

  it('tells the size of the cache, clears it, and then tells 0', async () => {
    await showPictures([server.url + MARKET.slice(1), server.url + FAIR.slice(1)])
    await expect.poll(shownSources).not.toBeNull()
    // The default sort compares numbers as text, which is harmless here: both sides are sorted the
    // same way and only need to agree.
    expect((await inspectFiles()).map((f) => f.size).sort()).toEqual([sizeOf(MARKET), sizeOf(FAIR)].sort())
    expect(await cacheSize()).toBe(await downloadFolderSize())
    const cleared = await phone.frame('home').evaluate(
      () => new Promise<string>((resolve) => (window as unknown as CachePage).gw.cache.clearAllFileCache(() => resolve('cleared'), resolve)),
    )
    expect(cleared).toBe('cleared')
    expect(await cacheSize()).toBe(0)
    expect(await inspectFiles()).toEqual([])
  })
})
