// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadEvent, NetworkType } from '../../../platform/types'
import { ShellDownloads } from './downloads'
import { ShellFiles, type Deliver } from './files'
import { memoryCaches } from './files.fixture'

/** A fetch the test answers: each call waits for `answer` or `fail`; a body is fed by `send` and `end`. */
function scriptedFetch() {
  // One entry for each fetch in the order made, so `calls[1]` is the second attempt of a task.
  const calls: { url: string; answer(status: number, size?: number): void; fail(): void; send(bytes: number): void; end(): void; breakBody(): void }[] = []
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Set when `answer` builds the body, so `send`, `end` and `breakBody` need an `answer`
      // first.
      let stream!: ReadableStreamDefaultController<Uint8Array>
      // Acts as fetch does on an abort: a request still waiting is rejected, and a body still open
      // breaks with the same reason. Rejecting has no effect once the response has been given.
      init?.signal?.addEventListener('abort', () => {
        reject(init.signal!.reason)
        try {
          stream?.error(init.signal!.reason)
        } catch {
          // the body had ended
        }
      })
      calls.push({
        url: String(input),
        answer(status, size) {
          const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) })
          const headers: Record<string, string> = { 'content-type': 'image/png' }
          // Without a size the header is left out, and the download then reports a total of 0.
          if (size !== undefined) headers['content-length'] = String(size)
          resolve(new Response(body, { status, headers }))
        },
        fail: () => reject(new TypeError('Failed to fetch')),
        send: (bytes) => stream.enqueue(new Uint8Array(bytes)),
        end: () => stream.close(),
        breakBody: () => stream.error(new TypeError('network error')),
      })
    }),
  )
  return { fetch, calls }
}

const deliver: Deliver = (_what, callback) => callback
let network: NetworkType

function setup(options: { timeout?: number; retry?: number; retryInterval?: number } = {}) {
  const files = new ShellFiles(memoryCaches(), 'http://127.0.0.1:9')
  const { fetch, calls } = scriptedFetch()
  const log: string[] = []
  // The network is asked through a function, so a test can change `network` after the setup and
  // before the start.
  const downloads = new ShellDownloads({ files, network: () => network, log: (line) => log.push(line), fetch })
  const events: DownloadEvent[] = []
  const task = downloads.forPage('home', deliver).create('http://h/a.png', { filename: '_downloads/a.png', ...options }, (e) => events.push(e))
  // Shortens each event to a string so that a whole sequence fits one comparison: 2 of 5 bytes
  // becomes `receiving 2/5`.
  const states = () => events.map((e) => (e.state === 'finished' ? `finished ${e.status} ${e.written}` : e.state === 'receiving' ? `receiving ${e.downloadedSize}/${e.totalSize}` : e.state))
  return { files, downloads, calls, task, events, states, log }
}

beforeEach(() => {
  // Timeouts and retries run on timers; with fake ones a test can pass a minute at once and stop a
  // millisecond before a limit.
  vi.useFakeTimers()
  network = 'wifi'
})
afterEach(() => vi.useRealTimers())

describe('downloads of the phone', () => {
  it('reports started, connected, receiving with sizes, and finished 200 once the file is written whole', async () => {
    const { files, calls, task, states, downloads } = setup()
    task.start()
    // `start` reports this before it returns, while the fetch waits for a zero timer; `calls[0]`
    // exists only after the advance below.
    expect(states()).toEqual(['started'])
    await vi.advanceTimersByTimeAsync(0)
    calls[0]!.answer(200, 5)
    await vi.advanceTimersByTimeAsync(0)
    calls[0]!.send(2)
    await vi.advanceTimersByTimeAsync(0)
    // Two of five bytes have come and the store is still empty, since the chunks are held in
    // memory until the body ends.
    expect(await files.list()).toEqual([])
    calls[0]!.send(3)
    calls[0]!.end()
    await vi.advanceTimersByTimeAsync(0)
    expect(states()).toEqual(['started', 'connected', 'receiving 2/5', 'receiving 5/5', 'finished 200 true'])
    expect(await files.list()).toEqual([{ path: '_downloads/a.png', size: 5, type: 'image/png' }])
    expect(downloads.records).toEqual([{ window: 'home', url: 'http://h/a.png', filename: '_downloads/a.png', state: 'finished', status: 200, attempts: 1 }])
  })

  it('ends at once with an HTTP answer other than 200, writing nothing and trying nothing again', async () => {
    const { files, calls, task, states } = setup()
    task.start()
    await vi.advanceTimersByTimeAsync(0)
    calls[0]!.answer(404)
    // Longer than the default retry interval of 30 seconds, so a retry would show as a second
    // call.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(states()).toEqual(['started', 'connected', 'finished 404 false'])
    expect(calls).toHaveLength(1)
    expect(await files.list()).toEqual([])
  })

  it('tries again 3 times after network faults, retryInterval apart, then finishes with 0', async () => {
    // `retry` keeps its default of 3, which makes four attempts in all: no answer, a broken body,
    // then two more without an answer.
    const { calls, task, states } = setup({ retryInterval: 2 })
    task.start()
    await vi.advanceTimersByTimeAsync(0)
    calls[0]!.fail()
    // One millisecond short of the 2 second interval, so the second attempt must not have begun.
    await vi.advanceTimersByTimeAsync(1999)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(2)
    calls[1]!.answer(200, 4)
    await vi.advanceTimersByTimeAsync(0)
    // A body that breaks after a 200 counts as a network fault just as a missing answer does, so a
    // third attempt follows.
    calls[1]!.breakBody()
    await vi.advanceTimersByTimeAsync(2000)
    calls[2]!.fail()
    await vi.advanceTimersByTimeAsync(2000)
    calls[3]!.fail()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toHaveLength(4)
    expect(states().at(-1)).toBe('finished 0 false')
  })

  it('counts an attempt without data for `timeout` seconds as a network fault', async () => {
    const { calls, task, states } = setup({ timeout: 5, retry: 1, retryInterval: 1 })
    task.start()
    await vi.advanceTimersByTimeAsync(0)
    calls[0]!.answer(200, 10)
    // The limit runs from the last data, not from the start of the attempt. The byte at 4 s begins
    // a new 5 s wait, so the attempt ends at 9 s and the next starts 1 s later, at 10 s.
    await vi.advanceTimersByTimeAsync(4000)
    calls[0]!.send(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1 + 1000)
    expect(calls).toHaveLength(2)
    // The second request is never answered, which the same limit covers. With `retry` at 1 no
    // attempt is left, so the task finishes with 0.
    await vi.advanceTimersByTimeAsync(5000)
    expect(states().at(-1)).toBe('finished 0 false')
  })

  it('fails at once without a network, asking nothing', async () => {
    // The network is checked before each attempt, so the task finishes without a fetch and without
    // waiting for retries.
    network = 'none'
    const { calls, task, states } = setup()
    task.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(states()).toEqual(['started', 'finished 0 false'])
    expect(calls).toEqual([])
  })

  it('reports nothing more once aborted, and writes nothing', async () => {
    const { files, calls, task, states, downloads } = setup()
    task.start()
    await vi.advanceTimersByTimeAsync(0)
    calls[0]!.answer(200, 2)
    await vi.advanceTimersByTimeAsync(0)
    // The answer has come but its body is still open, so the abort breaks a read in progress.
    task.abort()
    // Time enough for a default retry, which shows that an abort is not treated as a network
    // fault.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(states()).toEqual(['started', 'connected'])
    expect(await files.list()).toEqual([])
    // The page hears nothing of the abort; the state is kept in the record alone.
    expect(downloads.records[0]!.state).toBe('aborted')
  })
})
