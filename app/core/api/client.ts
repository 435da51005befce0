import type { HttpOutcome, Platform, PushClientInfo } from '../../../platform/types'
import { IDEMPOTENCY_HEADER, type Envelope } from '../../../protocol/envelope'
import type { TypedCache, TypedValue } from '../storage/typed'
import { encodeForm } from './form'
import { isRecord } from '../decode'

// The window's server client: every call is queued, at most two are in flight, a call that found
// no answer is tried once more behind the calls queued meanwhile, and the session id that the
// server hands out is kept for every later call.

/** Calls of one window in flight at a time. */
const MAX_SENDING = 2
/** Per attempt, in milliseconds. */
const TIMEOUT = 10000
const AUTH_KEY = 'authSid'
const OPTION_KEY = 'option'

export type ApiSuccess = (envelope: Envelope) => void
export type ApiFailed = (envelope?: Envelope) => void
export type Fields = Record<string, unknown>

/**
 * How a call ended: `success` or `failed` (its callback ran, `failed` also after the last
 * transport failure), `empty` (no envelope: no callback) or `invalid_login` (the login screen
 * opened instead of a callback).
 */
export type ApiEnd = 'success' | 'failed' | 'empty' | 'invalid_login'
export type ApiEnded = (end: ApiEnd) => void

/** The optional settings of a call, in place of `showWaiting`. */
export interface ApiOptions {
  /** Shows the native waiting indicator while the call is in flight. */
  showWaiting?: boolean
  requestId?: string
  /** Runs once when the call has ended, whichever way, after its callback. */
  ended?: ApiEnded
}

/** A queued call. */
export interface ApiCall {
  method: string
  paramters: Fields
  success: ApiSuccess | false
  failed: ApiFailed | false
  showWaiting: boolean
  requestId: string
  ended: ApiEnded | false
}

/** The window's request queue, made on its first call. */
export interface ApiStatus {
  queue: ApiCall[]
  /** Request ids of calls already retried once. */
  retryCount: Record<string, true>
  sendingCount: number
}

export interface ApiClientDeps {
  platform: Platform
  api_url: string
  typed: TypedCache
  /** Sends the user to the login screen over the window `windowId`. */
  onInvalidLogin(windowId: string): void
  /** Four random lower-case hexadecimal digits. */
  randomHex?: () => string
}

const randomGroup = () => crypto.getRandomValues(new Uint16Array(1))[0]!.toString(16).padStart(4, '0')

/** The envelope of a JSON reply: null for an empty reply, undefined when it is no envelope. Never throws. */
export function readEnvelope(json: unknown): Envelope | null | undefined {
  if (json === undefined || json === null) return null
  if (!isRecord(json)) return undefined
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return { status: text(json.status), sid: text(json.sid), message: text(json.message), data: json.data }
}

/** Whether a failed envelope reports a login that is no longer valid. */
const isInvalidLogin = (envelope: Envelope) => isRecord(envelope.data) && !!envelope.data.invalid_login

export function createApiClient(deps: ApiClientDeps) {
  const { platform, typed } = deps
  const hex = deps.randomHex ?? randomGroup
  let status: ApiStatus | undefined
  let clientinfo: PushClientInfo | undefined
  let uuid = ''

  const newRequestId = () => `${hex()}${hex()}-${hex()}-${hex()}-${hex()}-${hex()}${hex()}${hex()}`

  // A screen's callback that throws must not leave the queue stuck.
  function guarded(what: string, run: () => void): void {
    try {
      run()
    } catch (error) {
      platform.runtime.log(`api: ${what} threw: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  function getRequestApiUrl(method: string): string {
    return deps.api_url + method
  }

  function setToken(sid: string): void {
    typed.set(AUTH_KEY, sid)
  }

  function getToken(): string {
    const sid = typed.get<unknown>(AUTH_KEY, '')
    return typeof sid === 'string' || typeof sid === 'number' ? String(sid) : ''
  }

  function addCommonFields(fields: Fields): void {
    fields.sid = getToken()
    fields.source = 'app'
    if (!platform.isDevice) return
    clientinfo ??= platform.push.getClientInfo()
    const device = platform.device.info()
    uuid ||= device.uuid
    fields.token = clientinfo.token || ''
    fields.clientid = clientinfo.clientid
    fields.os = device.os
    fields.uuid = uuid
  }

  function run(queue: ApiStatus): void {
    if (queue.sendingCount >= MAX_SENDING) return
    const call = queue.queue.shift()
    if (call) send(queue, call)
  }

  function send(queue: ApiStatus, call: ApiCall): void {
    queue.sendingCount += 1
    addCommonFields(call.paramters)
    if (call.showWaiting) platform.waiting.show()
    let body: string
    try {
      body = encodeForm(call.paramters)
    } catch (error) {
      // A record that cannot be encoded (a cycle) fails like a call that got no answer.
      platform.runtime.log(`api: fields of ${call.method} not encodable: ${String(error)}`)
      settle(queue, call, { ok: false, reason: 'network' })
      return
    }
    const request = {
      url: getRequestApiUrl(call.method),
      body,
      headers: { [IDEMPOTENCY_HEADER]: call.requestId },
      timeout: TIMEOUT,
    }
    platform.http.post(request, (outcome) => settle(queue, call, outcome))
  }

  function settle(queue: ApiStatus, call: ApiCall, outcome: HttpOutcome): void {
    queue.sendingCount -= 1
    // One indicator for the whole app: the first completion closes it for every call.
    if (call.showWaiting) platform.waiting.close()
    const envelope = outcome.ok ? readEnvelope(outcome.json) : undefined
    if (envelope === undefined) {
      retryOrFail(queue, call)
    } else {
      delete queue.retryCount[call.requestId]
      end(call, envelope ? answer(envelope, call) : 'empty')
    }
    run(queue)
  }

  function answer(envelope: Envelope, call: ApiCall): ApiEnd {
    if (envelope.sid) setToken(envelope.sid)
    const { success, failed } = call
    if (envelope.status === 'success') {
      if (success) guarded(`success of ${call.method}`, () => success(envelope))
      return 'success'
    }
    if (isInvalidLogin(envelope)) {
      guarded('login', () => deps.onInvalidLogin(platform.windows.current().id))
      return 'invalid_login'
    }
    if (failed) guarded(`failed of ${call.method}`, () => failed(envelope))
    return 'failed'
  }

  function retryOrFail(queue: ApiStatus, call: ApiCall): void {
    if (!queue.retryCount[call.requestId]) {
      queue.retryCount[call.requestId] = true
      queue.queue.push(call)
      return
    }
    delete queue.retryCount[call.requestId]
    const { failed } = call
    if (failed) guarded(`failed of ${call.method}`, () => failed())
    end(call, 'failed')
  }

  function end(call: ApiCall, how: ApiEnd): void {
    const { ended } = call
    if (ended) guarded(`ended of ${call.method}`, () => ended(how))
  }

  /**
   * Queues a server call; `success` gets the envelope, `failed` the envelope or, after two
   * transport failures, nothing. `showWaiting` may be the call's options instead, with `ended`.
   */
  function api(
    method: string,
    paramters?: Fields | null,
    success: ApiSuccess | false = false,
    failed: ApiFailed | false = false,
    showWaiting: boolean | ApiOptions = false,
    requestId?: string,
  ): void {
    const options: ApiOptions = typeof showWaiting === 'object' && showWaiting !== null ? showWaiting : { showWaiting, requestId }
    status ??= { queue: [], retryCount: {}, sendingCount: 0 }
    status.queue.push({
      method,
      paramters: paramters ?? {},
      success,
      failed,
      showWaiting: options.showWaiting === true,
      requestId: options.requestId || newRequestId(),
      ended: options.ended ?? false,
    })
    run(status)
  }

  /** Asks the server for its options, stores them under `option` and hands them to `callback`. */
  function getOption(callback: (option: unknown) => void): void {
    api('option/index', {}, (envelope) => {
      typed.set(OPTION_KEY, (envelope.data ?? null) as TypedValue)
      callback(envelope.data)
    })
  }

  return {
    api,
    /** The window's request queue; undefined until the first call. */
    get apiStatus(): ApiStatus | undefined {
      return status
    },
    getRequestApiUrl,
    setToken,
    getToken,
    getOption,
  }
}

export type ApiClient = ReturnType<typeof createApiClient>
