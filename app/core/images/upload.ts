import type { Envelope } from '../../../protocol/envelope'
import type { Http } from '../../../platform/types'
import { readEnvelope } from '../api/client'
import { isRecord } from '../decode'

// The upload exchange: one picked file sent to a server method as a multipart form, with the
// session id as its only field. It goes past the request queue: no common fields, no retry, and
// an invalid login is reported like any other refusal.

/** No answer within a minute counts as none. */
export const UPLOAD_TIMEOUT = 60_000
/** What the user is told when the server did not answer, or answered with nothing readable. */
export const NO_RESPONSE = '无响应'

export interface UploadDeps {
  http: Pick<Http, 'upload'>
  /** The API base followed by the method (`getRequestApiUrl` of the core). */
  getRequestApiUrl(method: string): string
  /** The session id (`getToken` of the core). */
  getToken(): string
  toast(message: string): void
}

export interface UploadCallbacks {
  /** The server took the file: its envelope's `data`, whatever the method puts there. */
  success(data: unknown, envelope: Envelope): void
  /** The exchange failed; the user has already been told. The envelope when the server refused. */
  failed?(envelope?: Envelope): void
}

/**
 * Sends the file at `path` to `method` (which may carry a query, e.g. "order/upload&no=12") and
 * tells the user of any failure: "无响应" without a readable answer, else the server's message.
 */
export function uploadFile(deps: UploadDeps, method: string, path: string, callbacks: UploadCallbacks): void {
  deps.http.upload(
    { url: deps.getRequestApiUrl(method), file: { name: 'file', path }, fields: { sid: deps.getToken() }, timeout: UPLOAD_TIMEOUT },
    (outcome) => {
      const envelope = outcome.ok ? readEnvelope(outcome.json) : undefined
      if (!envelope) {
        deps.toast(NO_RESPONSE)
        return callbacks.failed?.()
      }
      if (envelope.status !== 'success') {
        deps.toast(envelope.message || '上传失败')
        return callbacks.failed?.(envelope)
      }
      callbacks.success(envelope.data, envelope)
    },
  )
}

/** The `url` of an upload reply's data ('' when there is none). */
export function uploadedUrl(data: unknown): string {
  const url = isRecord(data) ? data.url : undefined
  return typeof url === 'string' ? url.trim() : ''
}
