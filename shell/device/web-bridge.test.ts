/*
 * Tests fetchPicture alone over fake files and downloads, then listenToWebPages with messages
 * dispatched on a plain EventTarget in place of the top window. For the bridge, a stub stands in
 * as the iframe's contentWindow: a message is matched to its window by it, and replies land in
 * `posted` through it. A call is taken only after a hello from the same page, so cases that expect
 * one to work send hello() first and skip the welcome with slice(1).
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeDownloads, createFakeFiles } from '../../platform/fake-files'
import { createFakeImages, createFakeShare } from '../../platform/fake-share'
import { BRIDGE_CHANNEL, type PageMessage, type PhoneMessage } from '../../platform/web-bridge'
import { PICTURE_RETRY, PICTURE_TIMEOUT, fetchPicture, listenToWebPages } from './web-bridge'
import { newRecord } from '../host/window-record'
import type { WindowManager } from '../host/windows'

const setup = () => {
  const files = createFakeFiles()
  const downloads = createFakeDownloads(files, () => 'wifi')
  const done = vi.fn<(path: string | null) => void>()
  return { files, downloads, done }
}

describe("a web page's picture", () => {
  it('is the file kept from before, without a download', async () => {
    const { files, downloads, done } = setup()
    files.write('_downloads/123.png', 10)
    fetchPicture(files, downloads, 'http://x/a.png', '_downloads/123.png', done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith('_downloads/123.png'))
    expect(downloads.tasks).toEqual([])
  })

  // A finished download counts only with status 200. With 404 or 0 the task is aborted and null is
  // given, so the page is never handed the path of a failed download.
  it.each([
    [200, '_downloads/123.png', false],
    [404, null, true],
    [0, null, true],
  ])('downloaded: status %i gives %s', async (status, path, aborted) => {
    const { files, downloads, done } = setup()
    fetchPicture(files, downloads, 'http://x/a.png', '_downloads/123.png', done)
    // The task is created inside the callback of files.exists, so it need not be there yet when
    // fetchPicture returns.
    await vi.waitFor(() => expect(downloads.tasks).toHaveLength(1))
    const task = downloads.tasks[0]!
    expect(task.options).toMatchObject({ filename: '_downloads/123.png', timeout: PICTURE_TIMEOUT, retry: PICTURE_RETRY })
    task.finish(status)
    expect(done).toHaveBeenCalledWith(path)
    expect(task.aborted).toBe(aborted)
  })

  // These names are refused before the files are asked, so `done` has run by the time fetchPicture
  // returns. The first three fail the pattern: wrong folder, a subfolder, a path upwards.
  // '_downloads/..' matches the pattern and is stopped by the separate check for "..".
  it.each(['_doc/x.png', '_downloads/a/b.png', '../x.png', '_downloads/..'])('is never written to %s', (file) => {
    const { files, downloads, done } = setup()
    fetchPicture(files, downloads, 'http://x/a.png', file, done)
    expect(done).toHaveBeenCalledWith(null)
    expect(downloads.tasks).toEqual([])
  })
})

describe('the bridge of the web pages', () => {
  const WEB = 'http://127.0.0.1:8081'
  const PAGE = `${WEB}/h5/a.html`

  function setup(additions = true) {
    const top = new EventTarget()
    const posted: { message: PhoneMessage; origin: string }[] = []
    const source = { postMessage: (message: PhoneMessage, origin: string) => void posted.push({ message, origin }) }
    const record = newRecord(document, PAGE, 'browser', {}, null)
    // `additions` decides whether a hello opens a session; without it the window's pages are
    // reported but get no welcome and no calls.
    if (additions) record.style = { additions: { scripts: [] } }
    // Defined as configurable so that a later case can redefine it as null, which plays a page
    // that has gone.
    Object.defineProperty(record.view.iframe, 'contentWindow', { configurable: true, value: source })
    const share = createFakeShare()
    const told: [string, string][] = []
    const copied: string[] = []
    const toasts: string[] = []
    listenToWebPages(top as Window, {
      manager: { all: () => [record] } as unknown as WindowManager,
      screen: document.createElement('div'),
      log: () => {},
      webOrigin: () => WEB,
      userAgent: () => 'agent version/1.2.0',
      reported: (_r, href, title) => void told.push([href, title]),
      toast: (message) => void toasts.push(message),
      openURL: () => {},
      copy: (text) => void copied.push(text),
      share: () => share,
      images: () => createFakeImages(),
      files: () => createFakeFiles(),
      downloads: () => createFakeDownloads(createFakeFiles(), () => 'wifi'),
    })
    // The listener reads only data, origin and source, so a plain Event with these assigned will
    // do. `data` is spread last, which lets a case replace the page id 'p1'.
    const send = (data: Partial<PageMessage> & Record<string, unknown>, origin = WEB, from: unknown = source) =>
      top.dispatchEvent(Object.assign(new Event('message'), { data: { channel: BRIDGE_CHANNEL, page: 'p1', ...data }, origin, source: from }))
    const hello = (origin = WEB, href = PAGE) => send({ kind: 'hello', href, title: 'A' }, origin)
    return { record, source, posted, told, copied, toasts, share, send, hello }
  }

  it('welcomes a page of the web origin in a window that takes the page script, at that origin', () => {
    const { posted, told, hello } = setup()
    hello()
    expect(told).toEqual([[PAGE, 'A']])
    expect(posted).toEqual([{ message: { channel: BRIDGE_CHANNEL, kind: 'welcome', page: 'p1', userAgent: 'agent version/1.2.0' }, origin: WEB }])
  })

  // The first three fail the comparison of event.origin with the web origin; 'null' is the string
  // a sandboxed page's opaque origin is reported as. The last passes it, but its href has another
  // origin than WEB, so the hello is dropped and the call after it finds no session.
  it.each([
    ['the app\'s own origin', 'http://127.0.0.1:8080', PAGE],
    ['a sandboxed page of nobody\'s origin', 'null', PAGE],
    ['another site', 'https://evil.example', PAGE],
    ['a page that names an address not its own', WEB, 'javascript:alert(1)'],
  ])('hears nothing from %s', (_who, origin, href) => {
    const { posted, told, copied, hello, send } = setup()
    hello(origin, href)
    send({ kind: 'call', call: 1, method: 'copy', args: ['x'] }, origin)
    expect([posted, told, copied]).toEqual([[], [], []])
  })

  // The hello is reported before the window's style is looked at, so the address still arrives; no
  // session is stored, and the copy is ignored.
  it('hears only the address and title of a page in a window without the page script', () => {
    const { posted, told, copied, hello, send } = setup(false)
    hello()
    send({ kind: 'call', call: 1, method: 'copy', args: ['x'] })
    expect([posted, told, copied]).toEqual([[], [[PAGE, 'A']], []])
  })

  it('runs a call of the page and answers its callback once, at the web origin', () => {
    const { posted, copied, share, hello, send } = setup()
    hello()
    send({ kind: 'call', call: 1, method: 'copy', args: ['http://x/s'] })
    // Places 0 and 1 hold the marks for success and error. The services arrive through place 0, so
    // one answer is posted, carrying call 2 and callback 0; the copy before it had no mark and
    // posts nothing.
    send({ kind: 'call', call: 2, method: 'share.getServices', args: [{ callback: 0 }, { callback: 1 }] })
    expect(copied).toEqual(['http://x/s'])
    expect(posted.slice(1)).toEqual([
      {
        message: { channel: BRIDGE_CHANNEL, kind: 'answer', page: 'p1', call: 2, callback: 0, args: [expect.arrayContaining([{ id: 'weixin', description: share.services.weixin.description, authenticated: false }])] },
        origin: WEB,
      },
    ])
  })

  it('while a page says its sheet shows, gives the back key a hide that answers the page once, at the web origin', () => {
    const { record, posted, hello, send } = setup()
    hello()
    send({ kind: 'call', call: 1, method: 'sheet.shown', args: [{ callback: 0 }] })
    // The hide sets record.pageSheet to null before it answers, so the next back key finds no
    // sheet and the page hears of it once.
    record.pageSheet!()
    expect(record.pageSheet).toBeNull()
    expect(posted.slice(1)).toEqual([{ message: { channel: BRIDGE_CHANNEL, kind: 'answer', page: 'p1', call: 1, callback: 0, args: [] }, origin: WEB }])
  })

  // The second case sends a hello from 'p2' in the same window: it clears the sheet that 'p1' had
  // shown and replaces its session.
  it.each([
    ['the page hides its sheet', [{ kind: 'call', call: 2, method: 'sheet.hidden', args: [] }]],
    ['a new page says hello', [{ kind: 'hello', href: PAGE, title: 'B', page: 'p2' }]],
  ])('leaves the back key to the window when %s', (_when, after) => {
    const { record, send, hello } = setup()
    hello()
    send({ kind: 'call', call: 1, method: 'sheet.shown', args: [{ callback: 0 }] })
    expect(record.pageSheet).toBeTypeOf('function')
    for (const message of after) send(message as never)
    expect(record.pageSheet).toBeNull()
  })

  // 'p2' is refused because the window's session belongs to 'p1'; the other origin is refused
  // before any session is looked up.
  it.each([
    ['a page that never said hello', 'p2', WEB],
    ['another origin', 'p1', 'https://evil.example'],
  ])('takes the back key for no sheet of %s', (_who, page, origin) => {
    const { record, send, hello } = setup()
    hello()
    send({ kind: 'call', call: 1, method: 'sheet.shown', args: [{ callback: 0 }], page }, origin)
    expect(record.pageSheet).toBeNull()
  })

  // Each copy stops at a different check: no session yet, a page id other than the session's, and
  // a source that no window's contentWindow matches any more. 'eval' reaches the session but is
  // not among BRIDGE_METHODS, so no handler is looked up for it.
  it('takes no call of a page that has gone, nor of one that never said hello, nor an unknown one', () => {
    const { record, copied, hello, send } = setup()
    send({ kind: 'call', call: 1, method: 'copy', args: ['before'] })
    hello()
    send({ kind: 'call', call: 2, method: 'copy', args: ['other page'], page: 'p2' })
    send({ kind: 'call', call: 3, method: 'eval' as never, args: ['1'] })
    Object.defineProperty(record.view.iframe, 'contentWindow', { configurable: true, value: null })
    send({ kind: 'call', call: 4, method: 'copy', args: ['gone'] })
    expect(copied).toEqual([])
  })
})
