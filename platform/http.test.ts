// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from './types'
import { fetchHttp } from './http'

// Uploads through a window's fetch: what goes out, and how the answer reads. Run in Node: the
// FormData of happy-dom drops the file name a blob is appended with.

function windowWith(reply: () => Promise<Response>) {
  // Filled at the moment fetch is called, before the reply settles, so a test can count requests
  // that are still under way.
  const sent: { url: string; init: RequestInit }[] = []
  // The prototype link lets `fetchHttp` find AbortController, FormData and the timers on this
  // object, while the own `fetch` shadows the real one without changing the global.
  const win = Object.assign(Object.create(globalThis), {
    fetch: vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init })
      return reply()
    }),
  }) as Window & typeof globalThis
  return { win, sent }
}

/**
 * Turns the callback into a promise. A path absent from `files` reads as null, which makes the
 * body builder throw before anything is sent.
 */
const upload = (win: Window & typeof globalThis, files: Record<string, Blob>) =>
  new Promise<HttpOutcome>((resolve) =>
    fetchHttp(win, async (path) => files[path] ?? null).upload(
      { url: 'http://phone.test/api.php?s=/user/headimg', file: { name: 'file', path: '_doc/gallery/IMG_1.jpg' }, fields: { sid: 's-1' }, timeout: 1000 },
      resolve,
    ),
  )

describe('an upload', () => {
  it('posts the file unchanged under its part name, with the fields and nothing else', async () => {
    const { win, sent } = windowWith(async () => new Response('{"status":"success"}'))
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: 'image/jpeg' })
    // The outcome has to be awaited before looking at `sent`: the upload's body is built
    // asynchronously, so fetch has not been called when `upload` returns.
    expect(await upload(win, { '_doc/gallery/IMG_1.jpg': picture })).toEqual({ ok: true, json: { status: 'success' } })
    const form = sent[0]!.init.body as FormData
    // The order counts too: text fields are appended before the file part.
    expect([...form.keys()]).toEqual(['sid', 'file'])
    expect(form.get('sid')).toBe('s-1')
    const file = form.get('file') as File
    // The file name is what follows the last "/" of the path: "_doc/gallery/IMG_1.jpg" gives
    // "IMG_1.jpg".
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['IMG_1.jpg', 'image/jpeg', [0xff, 0xd8, 0xff, 1, 2]])
    expect(sent[0]!.init.method).toBe('POST')
  })

  it.each<[string, () => Promise<Response>, Record<string, Blob>, HttpOutcome]>([
    ['a missing file', async () => new Response('{}'), {}, { ok: false, reason: 'network' }],
    ['an empty body', async () => new Response(''), { '_doc/gallery/IMG_1.jpg': new Blob(['x']) }, { ok: true, json: undefined }],
    ['a body that is no JSON', async () => new Response('<html>'), { '_doc/gallery/IMG_1.jpg': new Blob(['x']) }, { ok: false, reason: 'parse', status: 200 }],
  ])('reads %s', async (_name, reply, files, outcome) => {
    const { win, sent } = windowWith(reply)
    // `toEqual` ignores undefined properties, so the empty-body row would also pass if `json` were
    // left out of the outcome.
    expect(await upload(win, files)).toEqual(outcome)
    expect(sent).toHaveLength(_name === 'a missing file' ? 0 : 1)
  })
})

describe('a form post', () => {
  it('is on its way when post returns, and its reply reads as JSON', async () => {
    const { win, sent } = windowWith(async () => new Response('{"status":"success"}'))
    // Not awaited yet: the promise's executor runs at once, so `post` has already returned when
    // the next check counts the requests.
    const done = new Promise<HttpOutcome>((resolve) =>
      fetchHttp(win).post({ url: 'http://phone.test/api.php?s=/shangbiao/show', body: 'id=3&num=1000', headers: { 'Idempotency-Key': 'k-1' }, timeout: 1000 }, resolve),
    )
    // Sent before the caller goes on (a screen that asks while it mounts draws after the request left).
    expect(sent).toHaveLength(1)
    expect(sent[0]!.init.body).toBe('id=3&num=1000')
    expect(sent[0]!.init.headers).toMatchObject({ 'Idempotency-Key': 'k-1', Accept: 'application/json' })
    expect(await done).toEqual({ ok: true, json: { status: 'success' } })
  })

  it('fails as a network fault when the window cannot fetch at all', async () => {
    // This fetch throws synchronously instead of returning a rejected promise. `exchange` catches
    // that and turns it into a rejection, so the caller still gets its outcome through the
    // callback rather than an exception out of `post`.
    const win = Object.assign(Object.create(globalThis), {
      fetch: () => {
        throw new TypeError('the window has gone')
      },
    }) as Window & typeof globalThis
    const outcome = await new Promise<HttpOutcome>((resolve) => fetchHttp(win).post({ url: 'http://phone.test/x', body: '', timeout: 1000 }, resolve))
    expect(outcome).toEqual({ ok: false, reason: 'network' })
  })
})
