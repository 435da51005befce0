import type { Http, HttpOutcome, HttpPost, HttpUpload } from './types'

/** Reads a local file of the app's file system; null when there is none. */
export type ReadLocalFile = (path: string) => Promise<Blob | null>

// Form POSTs and uploads with `fetch` of the given window, so that closing a window drops its
// exchanges. The time-out covers the whole exchange, body included. Without `readFile` (a plain
// browser has no file system) every upload fails as a network fault.
export function fetchHttp(win: Window & typeof globalThis, readFile?: ReadLocalFile): Http {
  // A body known at once goes out at once: the request leaves before the caller's remaining work
  // (a screen's first render), not a microtask after it.
  function exchange(url: string, init: RequestInit, timeout: number, done: (outcome: HttpOutcome) => void, body: () => BodyInit | Promise<BodyInit>): void {
    const abort = new win.AbortController()
    let settled = false
    const finish = (outcome: HttpOutcome) => {
      if (settled) return
      settled = true
      win.clearTimeout(timer)
      done(outcome)
    }
    const timer = win.setTimeout(() => {
      finish({ ok: false, reason: 'timeout' })
      abort.abort()
    }, timeout)
    const send = (payload: BodyInit) => win.fetch(url, { ...init, method: 'POST', body: payload, signal: abort.signal })
    let exchanged: Promise<Response>
    try {
      const payload = body()
      exchanged = payload instanceof Promise ? payload.then(send) : send(payload)
    } catch (error) {
      exchanged = Promise.reject(error)
    }
    exchanged
      .then(async (response) => {
        const text = await response.text()
        if (!response.ok) return finish({ ok: false, reason: 'status', status: response.status })
        if (text.trim() === '') return finish({ ok: true, json: undefined })
        let json: unknown
        try {
          json = JSON.parse(text)
        } catch {
          return finish({ ok: false, reason: 'parse', status: response.status })
        }
        finish({ ok: true, json })
      })
      .catch(() => finish({ ok: false, reason: 'network' }))
  }

  return {
    post(request: HttpPost, done: (outcome: HttpOutcome) => void): void {
      const headers = {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        Accept: 'application/json',
        ...request.headers,
      }
      exchange(request.url, { headers }, request.timeout, done, () => request.body)
    },
    upload(request: HttpUpload, done: (outcome: HttpOutcome) => void): void {
      const path = String(request.file?.path ?? '')
      const name = path.slice(path.lastIndexOf('/') + 1) || 'file'
      // The browser writes the multipart boundary into the content type itself.
      exchange(request.url, { headers: { Accept: 'application/json' } }, request.timeout, done, async () => {
        const file = readFile ? await readFile(path) : null
        if (!file) throw new Error(`no file at ${path}`)
        const form = new win.FormData()
        for (const [key, value] of Object.entries(request.fields ?? {})) form.append(key, String(value))
        form.append(String(request.file.name), file, name)
        return form
      })
    },
  }
}
