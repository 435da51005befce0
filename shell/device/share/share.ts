// This folder: the share services' sandbox (this module) and its panel section (share-panel.ts).
import type {
  ServiceError, Share, ShareMessage, ShareService, ShareServiceId, SystemShareMessage, TextStore,
} from '../../../platform/types'
import type { Answerer, Log } from '../../host/messaging'

// The phone's share services, played by the shell: WeChat, QQ and Sina Weibo, each installed or
// not and authorised or not, and the system share sheet. Every authorisation and every send is a
// card in the device panel, answered there by a person or by a test; nothing answers by itself.

export const SHARE_SERVICES: readonly ShareServiceId[] = ['weixin', 'qq', 'sinaweibo']
export const SERVICE_NAMES: Record<ShareServiceId, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '新浪微博' }

/** How each card can be answered. */
export const AUTHORIZE_ANSWERS = ['同意', '拒绝'] as const
export const SEND_ANSWERS = ['成功', '取消', '失败'] as const
export type ShareAnswer = (typeof AUTHORIZE_ANSWERS)[number] | (typeof SEND_ANSWERS)[number]

export const REFUSED: ServiceError = { code: -2, message: '用户拒绝授权' }
export const CANCELLED: ServiceError = { code: -8, message: '用户取消分享' }
export const FAILED: ServiceError = { code: -100, message: '分享失败' }

export interface ServiceState {
  installed: boolean
  authorised: boolean
}

/** One authorisation or send, as the panel shows it and tests read it. */
export interface ShareCard {
  id: number
  kind: 'authorize' | 'send' | 'system'
  /** The service, or "system" for the system sheet. */
  service: ShareServiceId | 'system'
  scene: string
  title: string
  content: string
  href: string
  pictures: string[]
  thumbs: string[]
  type: string
  /** "open" until answered, then the answer. */
  state: 'open' | ShareAnswer
}

const STORE_KEY = 'share.services'

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
const paths = (value: unknown) => (Array.isArray(value) ? value.map(text) : [])

/** The sandbox state of a preset: "qq:missing,weixin:authorised" (states missing, installed, authorised). */
export function parseSharePreset(preset: string): Partial<Record<ShareServiceId, ServiceState>> {
  const out: Partial<Record<ShareServiceId, ServiceState>> = {}
  for (const part of preset.split(',')) {
    const [id, state] = part.trim().split(':')
    if (!SHARE_SERVICES.includes(id as ShareServiceId)) continue
    if (state === 'missing') out[id as ShareServiceId] = { installed: false, authorised: false }
    else if (state === 'installed') out[id as ShareServiceId] = { installed: true, authorised: false }
    else if (state === 'authorised') out[id as ShareServiceId] = { installed: true, authorised: true }
  }
  return out
}

export class ShareSandbox {
  readonly cards: ShareCard[] = []
  private readonly services: Record<ShareServiceId, ServiceState>
  private readonly replies = new Map<number, (answer: ShareAnswer) => void>()
  private readonly watchers: (() => void)[] = []
  private nextId = 1

  constructor(
    private readonly store: TextStore,
    private readonly log: Log,
  ) {
    let kept: Partial<Record<ShareServiceId, ServiceState>> = {}
    try {
      kept = JSON.parse(store.getItem(STORE_KEY) ?? '{}') as typeof kept
    } catch {
      kept = {}
    }
    // Every service is installed and not yet authorised on a new phone.
    this.services = Object.fromEntries(
      SHARE_SERVICES.map((id) => [id, { installed: kept[id]?.installed !== false, authorised: kept[id]?.authorised === true }]),
    ) as Record<ShareServiceId, ServiceState>
  }

  state(id: ShareServiceId): ServiceState {
    return { ...this.services[id] }
  }

  setService(id: ShareServiceId, change: Partial<ServiceState>): void {
    if (!SHARE_SERVICES.includes(id)) return this.log(`share: unknown service ${String(id)}`)
    const service = this.services[id]
    if (typeof change.installed === 'boolean') service.installed = change.installed
    if (typeof change.authorised === 'boolean') service.authorised = change.authorised
    try {
      this.store.setItem(STORE_KEY, JSON.stringify(this.services))
    } catch {
      // a full store keeps the state of this run
    }
    this.changed()
  }

  /** Answers an open card; false when there is no such open card or the answer does not fit it. */
  answer(id: number, answer: ShareAnswer): boolean {
    const card = this.cards.find((c) => c.id === id)
    const reply = this.replies.get(id)
    const fits = card?.kind === 'authorize' ? AUTHORIZE_ANSWERS.includes(answer as never) : SEND_ANSWERS.includes(answer as never)
    if (!card || !reply || !fits) return false
    this.replies.delete(id)
    card.state = answer
    this.log(`share: ${card.kind} ${card.service} ${answer}`)
    reply(answer)
    this.changed()
    return true
  }

  /** Calls `watcher` after every change of services or cards. */
  watch(watcher: () => void): void {
    this.watchers.push(watcher)
  }

  /** The share services and system sheet as one page sees them. */
  forPage(answerNow: Answerer): Share {
    const services = () => this.services
    const open = this.open.bind(this)
    const setService = this.setService.bind(this)
    // A service answers in a task of its own, as the phone's do.
    const answer: Answerer = (what, callback) => {
      const call = answerNow(what, callback)
      return (...args) => void setTimeout(() => call(...args), 0)
    }
    const serviceOf = (id: ShareServiceId): ShareService => ({
      id,
      description: SERVICE_NAMES[id],
      get authenticated() {
        return services()[id].authorised
      },
      authorize(onSuccess, onError) {
        const ok = answer('share authorisation', onSuccess)
        const refused = answer('share authorisation', onError)
        if (!services()[id].installed) return refused({ ...FAILED, message: '分享服务未安装' })
        open({ kind: 'authorize', service: id }, (reply) => {
          if (reply !== '同意') return refused({ ...REFUSED })
          setService(id, { authorised: true })
          ok()
        })
      },
      send(message, onSuccess, onError) {
        const sent = answer('share send', onSuccess)
        const failed = answer('share send', onError)
        const service = services()[id]
        if (!service.installed) return failed({ ...FAILED, message: '分享服务未安装' })
        if (!service.authorised) return failed({ ...REFUSED, message: '未授权' })
        open({ kind: 'send', service: id, ...fieldsOf(message) }, (reply) =>
          reply === '成功' ? sent() : failed({ ...(reply === '取消' ? CANCELLED : FAILED) }),
        )
      },
    })
    return {
      getServices(onSuccess) {
        const installed = SHARE_SERVICES.filter((id) => services()[id].installed).map(serviceOf)
        answer('share services', onSuccess)(installed)
      },
      sendWithSystem(message, onSuccess, onError) {
        const sent = answer('system share', onSuccess)
        const failed = answer('system share', onError)
        open({ kind: 'system', service: 'system', ...fieldsOf(message) }, (reply) =>
          reply === '成功' ? sent() : failed({ ...(reply === '取消' ? CANCELLED : FAILED) }),
        )
      },
    }
  }

  private open(fields: Partial<ShareCard> & Pick<ShareCard, 'kind' | 'service'>, reply: (answer: ShareAnswer) => void): void {
    const card: ShareCard = { id: this.nextId++, scene: '', title: '', content: '', href: '', pictures: [], thumbs: [], type: '', state: 'open', ...fields }
    this.cards.push(card)
    this.replies.set(card.id, reply)
    this.log(`share: ${card.kind} ${card.service}${card.scene ? ` ${card.scene}` : ''}`)
    this.changed()
  }

  private changed(): void {
    for (const watcher of this.watchers) watcher()
  }
}

/** What a card shows of a message: texts as texts, never markup; pictures as their local paths. */
function fieldsOf(message: ShareMessage | SystemShareMessage): Partial<ShareCard> {
  const m = (message ?? {}) as ShareMessage
  return {
    scene: text(m.extra?.scene),
    title: text(m.title),
    content: text(m.content),
    href: text(m.href),
    pictures: paths(m.pictures),
    thumbs: paths(m.thumbs),
    type: text(m.type),
  }
}

/** What tests read of the share sandbox and how they answer it. */
export interface ShareInspection {
  /** Every card since start, oldest first. */
  cards(): ShareCard[]
  services(): Record<ShareServiceId, ServiceState>
  setService(id: ShareServiceId, change: Partial<ServiceState>): void
  /** Answers the oldest open card; false when none is open or the answer does not fit it. */
  answer(answer: ShareAnswer): boolean
}

export function shareInspection(sandbox: ShareSandbox): ShareInspection {
  return Object.freeze({
    cards: () => sandbox.cards.map((c) => ({ ...c, pictures: [...c.pictures], thumbs: [...c.thumbs] })),
    services: () => Object.fromEntries(SHARE_SERVICES.map((id) => [id, sandbox.state(id)])) as Record<ShareServiceId, ServiceState>,
    setService: (id: ShareServiceId, change: Partial<ServiceState>) => sandbox.setService(id, change),
    answer(answer: ShareAnswer) {
      const card = sandbox.cards.find((c) => c.state === 'open')
      return card ? sandbox.answer(card.id, answer) : false
    },
  })
}
