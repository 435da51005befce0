import type {
  Clipboard, CompressImageOptions, Images, ServiceError, Share, ShareMessage, ShareService, ShareServiceId, SystemShareMessage,
} from './types'

// Fakes of the share services, the clipboard and image work for unit tests: every authorisation,
// send and compression is recorded and answered by the test.

const NAMES: Record<ShareServiceId, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '新浪微博' }

/** A request the test answers: `ok()`, or `fail()` with an error. */
export interface FakeAsk<T> {
  readonly what: T
  readonly settled: boolean
  ok(): void
  fail(code?: number, message?: string): void
}

export interface FakeShareService extends ShareService {
  installed: boolean
  authenticated: boolean
  /** Authorisations asked, oldest first. */
  readonly authorizations: FakeAsk<ShareServiceId>[]
}

export interface FakeShare extends Share {
  readonly services: Record<ShareServiceId, FakeShareService>
  /** Every message sent to a service, oldest first. */
  readonly sent: FakeAsk<{ service: ShareServiceId; message: ShareMessage }>[]
  /** Every message handed to the system sheet. */
  readonly system: FakeAsk<SystemShareMessage>[]
  /** How many times the services were looked up. */
  lookups: number
}

function ask<T>(what: T, onSuccess: () => void, onError: (error: ServiceError) => void): FakeAsk<T> {
  let settled = false
  const settle = (run: () => void) => {
    if (settled) throw new Error('already answered')
    settled = true
    run()
  }
  return {
    what,
    get settled() {
      return settled
    },
    ok: () => settle(onSuccess),
    fail: (code = -1, message = '失败') => settle(() => onError({ code, message })),
  }
}

export function createFakeShare(): FakeShare {
  const sent: FakeShare['sent'] = []
  const service = (id: ShareServiceId): FakeShareService => {
    const made: FakeShareService = {
      id,
      description: NAMES[id],
      installed: true,
      authenticated: false,
      authorizations: [],
      authorize(onSuccess, onError) {
        made.authorizations.push(ask(id, () => ((made.authenticated = true), onSuccess()), onError))
      },
      send: (message, onSuccess, onError) => void sent.push(ask({ service: id, message: structuredClone(message) }, onSuccess, onError)),
    }
    return made
  }
  const services = { weixin: service('weixin'), qq: service('qq'), sinaweibo: service('sinaweibo') }
  const share: FakeShare = {
    services,
    sent,
    system: [],
    lookups: 0,
    getServices(onSuccess) {
      share.lookups++
      onSuccess(Object.values(services).filter((s) => s.installed))
    },
    sendWithSystem: (message, onSuccess, onError) => void share.system.push(ask(structuredClone(message), onSuccess, onError)),
  }
  return share
}

export interface FakeClipboard extends Clipboard {
  text: string
}

export function createFakeClipboard(): FakeClipboard {
  const clipboard: FakeClipboard = {
    text: '',
    getText: () => clipboard.text,
    setText: (text) => void (clipboard.text = String(text)),
  }
  return clipboard
}

export interface FakeImages extends Images {
  /** Compressions asked, oldest first; answered by the test. */
  readonly compressions: FakeAsk<CompressImageOptions>[]
}

export function createFakeImages(): FakeImages {
  const images: FakeImages = {
    compressions: [],
    compress(options, onSuccess, onError) {
      const done = () => onSuccess({ target: options.dst, width: options.width, height: options.width })
      images.compressions.push(ask({ ...options }, done, onError))
    },
  }
  return images
}
