/*
 * Implements Http over fetch: each post reports at most one outcome through done, either ok with
 * the decoded JSON or a failure with its reason. The timer, abort signal and settled flag belong
 * to that single post.
 */
import type { Http, HttpOutcome, HttpPost } from '../types'

// Form POSTs with `fetch` of the given window, so that closing a window drops its exchanges.
// The time-out covers the whole exchange, body included.
export function fetchHttp(win: Window & typeof globalThis): Http {
  return {
    post(request: HttpPost, done: (outcome: HttpOutcome) => void): void {
      const abort = new win.AbortController()
      let settled = false
      const finish = (outcome: HttpOutcome) => {
        if (settled) return
        settled = true
        win.clearTimeout(timer)
        done(outcome)
      }
      const timer = win.setTimeout(() => {
        // Aborting makes the fetch reject, but the 'network' outcome that follows is dropped
        // because 'timeout' has already settled the exchange.
        finish({ ok: false, reason: 'timeout' })
        abort.abort()
      }, request.timeout)
      win
        .fetch(request.url, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
            Accept: 'application/json',
            ...request.headers,
          },
          body: request.body,
          signal: abort.signal,
        })
        .then(async (response) => {
          const text = await response.text()
          if (!response.ok) return finish({ ok: false, reason: 'status', status: response.status })
          // A blank body counts as success with json undefined, so callers must expect that; only
          // non-blank text can fail as 'parse'.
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
    },
  }
}
