/*
 * Drives the viewer through a stubbed `fetch` and a real DOM layer, with arrays recording what it
 * passes to its surroundings. The naming and kind rules are checked first as pure functions, then
 * the viewer itself. `open` answers before anything is fetched, so tests that expect a result poll
 * for it with `vi.waitFor`. Each test calls `setup` before opening an address, since that is what
 * replaces the global `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANNOT_OPEN, createViewer } from './viewer'
import { fileName, kindOf, typeLabel } from './viewer-kinds'

const ORIGIN = 'http://phone.test'
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

afterEach(() => vi.unstubAllGlobals())

function setup(replies: Record<string, () => Response | Promise<Response>>) {
  const fetched: string[] = []
  // An address without a reply rejects with a TypeError, as `fetch` does on a network failure, so
  // an empty table stands for an unreachable server.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url)
    const reply = replies[url]
    if (!reply) throw new TypeError('Failed to fetch')
    return reply()
  })
  const layer = document.createElement('div')
  document.body.replaceChildren(layer)
  const toasts: string[] = []
  const external: string[] = []
  const log: string[] = []
  const viewer = createViewer({
    doc: document,
    layer,
    log: (line) => log.push(line),
    toast: (message) => toasts.push(message),
    // Records the address and reports it as taken; a false here would make the viewer treat a web
    // page as a failure and show the toast.
    openExternal: (url) => (external.push(url), true),
    origin: ORIGIN,
  })
  return { viewer, layer, toasts, external, fetched, log }
}

/**
 * Returns a function so that each fetch gets its own Response, whose body can be read only once.
 */
const file = (body: string, headers: Record<string, string>) => () => new Response(body, { status: 200, headers })

describe('what the viewer makes of a file', () => {
  // `text/csv` is the exception among the text types: it gets a card, not the browser. A type that
  // matches no label is shown as itself, and an empty one as `文件`.
  it.each([
    ['application/pdf', 'pdf', 'PDF 文档'],
    ['image/png', 'image', '图片'],
    ['text/html', 'html', 'text/html'],
    ['application/json', 'html', 'application/json'],
    ['text/plain', 'html', '文本文件'],
    ['text/csv', 'file', 'Excel 表格'],
    [XLSX, 'file', 'Excel 表格'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'file', 'Word 文档'],
    ['application/octet-stream', 'file', 'application/octet-stream'],
    ['', 'file', '文件'],
  ])('%j is a %s file called "%s"', (type, kind, label) => {
    expect([kindOf(type), typeLabel(type)]).toEqual([kind, label])
  })

  // The extended name wins even when the plain one stands first. `%E0%A4%A` ends in a broken
  // escape, so decoding throws; the plain pattern does not match `filename*=`, which leaves the
  // last part of the address, `x.bin`.
  it.each([
    [`inline; filename="a.pdf"; filename*=UTF-8''${encodeURIComponent('说明书.pdf')}`, '说明书.pdf'],
    ['attachment; filename="plain name.docx"', 'plain name.docx'],
    ["inline; filename*=UTF-8''%E0%A4%A", 'x.bin'],
    [null, 'x.bin'],
  ])('Content-Disposition %j names it "%s"', (header, name) => {
    expect(fileName(header, `${ORIGIN}/uploads/x.bin`)).toBe(name)
  })
})

describe('the viewer', () => {
  it('hands other sites and other schemes to the system as before, fetching nothing', () => {
    const { viewer, external, fetched } = setup({})
    expect(viewer.open('https://elsewhere.test/a.pdf')).toBe(true)
    expect(viewer.open('tel:4008001234')).toBe(true)
    expect(external).toEqual(['https://elsewhere.test/a.pdf', 'tel:4008001234'])
    expect(fetched).toEqual([])
  })

  it('sends a web page of the site to the browser once it knows its type', async () => {
    const { viewer, external } = setup({ [`${ORIGIN}/news/1.html`]: file('<p>x</p>', { 'content-type': 'text/html; charset=utf-8' }) })
    viewer.open(`${ORIGIN}/news/1.html`)
    // Still empty here because the type is known only once the response arrives, after `open` has
    // returned.
    expect(external).toEqual([])
    await vi.waitFor(() => expect(external).toEqual([`${ORIGIN}/news/1.html`]))
    expect(viewer.state()).toBeNull()
  })

  // An error status and a rejected fetch end in the same handler. `open` has already returned true
  // by then, so the toast is the only sign of failure.
  it.each([
    ['a missing file', `${ORIGIN}/uploads/none.pdf`, { [`${ORIGIN}/uploads/none.pdf`]: () => new Response('no', { status: 404 }) }],
    ['a failed fetch', `${ORIGIN}/uploads/down.pdf`, {}],
  ])('says "无法打开文件" for %s and shows nothing', async (_name, url, replies) => {
    const { viewer, toasts } = setup(replies)
    expect(viewer.open(url)).toBe(true)
    await vi.waitFor(() => expect(toasts).toEqual([CANNOT_OPEN]))
    expect(viewer.state()).toBeNull()
  })

  it('shows an office file as a card under the server’s name; closing it twice closes once', async () => {
    const url = `${ORIGIN}/uploads/downloads/d.xlsx`
    const { viewer, layer } = setup({
      [url]: file('PK12345', { 'content-type': XLSX, 'content-disposition': `inline; filename="d.xlsx"; filename*=UTF-8''${encodeURIComponent('检测数据.xlsx')}` }),
    })
    viewer.open(url)
    // The size is that of the body received: `PK12345` is 7 bytes.
    await vi.waitFor(() => expect(viewer.state()).toEqual({ kind: 'file', url, name: '检测数据.xlsx', type: XLSX, size: 7, pages: 0 }))
    expect(layer.querySelector('.viewer-card-facts')?.textContent).toBe('Excel 表格 · 7 B')
    expect([...layer.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['完成', '下载到电脑'])
    expect(viewer.close()).toBe(true)
    // The first close cleared what was shown, so the second finds nothing and says so.
    expect(viewer.close()).toBe(false)
    expect(layer.children).toHaveLength(0)
  })

  it('shows only the last of two files asked for, whichever arrives first', async () => {
    // Keeps the first reply's resolver, so the test decides when that file arrives. It is set
    // during `viewer.open(a)`, which calls `fetch` before returning.
    let first: (r: Response) => void = () => {}
    const a = `${ORIGIN}/a.png`
    const b = `${ORIGIN}/b.png`
    const { viewer } = setup({
      [a]: () => new Promise<Response>((resolve) => (first = resolve)),
      [b]: file('png', { 'content-type': 'image/png' }),
    })
    viewer.open(a)
    // Raises the viewer's sequence number from 1 to 2, which makes the pending fetch of the first
    // file outdated.
    viewer.open(b)
    await vi.waitFor(() => expect(viewer.state()).toMatchObject({ kind: 'image', url: b, name: 'b.png' }))
    // The first file arrives late: once the viewer has read it, it still shows the second.
    const late = new Response('png', { headers: { 'content-type': 'image/png' } })
    // Bound to its Response because the method is then called on its own; the wrapper below
    // exposes the promise the viewer waits on.
    const readBlob = late.blob.bind(late)
    let read: Promise<Blob> | undefined
    late.blob = () => (read = readBlob())
    first(late)
    await vi.waitFor(() => expect(read).toBeDefined())
    // The viewer began waiting on this promise first, so its continuation has run by the time the
    // test resumes. Without this wait, the last check could pass before the late file had any
    // chance to replace the second.
    await read
    expect(viewer.state()).toMatchObject({ kind: 'image', url: b, name: 'b.png' })
  })
})
