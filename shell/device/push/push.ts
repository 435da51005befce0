// This folder: the push service (this module) and its panel section (push-panel.ts).
import type { NetworkType, OsName, Push, PushMessage, TextStore } from '../../../platform/types'
import { guarded, type Realm } from '../../host/messaging'

// The phone's push service: notifications arrive from the reference server's push channel (a
// long-held pull with the client id and token) or from the device panel, are shown as a banner
// and kept in the notification list until tapped; the app hears only the tap. A tap made while
// no page listens waits for the first listener. The list survives restarts.

export interface PushNotification {
  id: string
  title: string
  content: string
  payload: string
  aps?: PushMessage['aps']
  from: 'server' | 'panel'
  /** Tapped, and waiting for a page that listens. */
  tapped: boolean
}

/** A tap as the app got it. */
export interface DeliveredTap {
  window: string
  message: PushMessage
}

export interface ShellPushParts {
  store: TextStore
  os: () => OsName
  log: (line: string) => void
  /** The list changed: draw it. */
  onChange(list: PushNotification[]): void
  /** A notification arrived: show its banner. */
  onArrive(notification: PushNotification): void
}

const STORE_KEY = 'pushNotifications'

export class ShellPush {
  /** Every tap the app got since start. */
  readonly delivered: DeliveredTap[] = []
  private readonly listeners = new Set<{ realm: Realm; window: string; listener: (message: PushMessage) => void }>()
  private list: PushNotification[]
  private counter = 0

  constructor(private readonly parts: ShellPushParts) {
    this.list = this.read()
  }

  notifications(): PushNotification[] {
    return this.list.map((n) => ({ ...n }))
  }

  /** A notification arrives on the device: banner and list; nothing reaches the app yet. */
  arrive(fields: { title: string; content: string; payload: string; aps?: PushMessage['aps'] }, from: PushNotification['from']): PushNotification {
    const notification: PushNotification = {
      id: `${Date.now().toString(36)}-${(this.counter++).toString(36)}`,
      title: String(fields.title ?? ''),
      content: String(fields.content ?? ''),
      payload: String(fields.payload ?? ''),
      ...(fields.aps ? { aps: fields.aps } : from === 'panel' && this.parts.os() === 'iOS' ? { aps: panelAps(String(fields.payload ?? '')) } : {}),
      from,
      tapped: false,
    }
    this.list.push(notification)
    this.changed()
    this.parts.log(`push: notification "${notification.title}" arrived from the ${from}`)
    this.parts.onArrive(notification)
    return notification
  }

  /** The user taps the notification `id`. */
  tap(id: string): void {
    const notification = this.list.find((n) => n.id === id)
    if (!notification) return
    notification.tapped = true
    this.changed()
    this.deliverTapped()
  }

  /** The platform's push service for one page. */
  forPage(realm: Realm, window: string, info: () => { token: string; clientid: string }): Push {
    return {
      getClientInfo: info,
      onClick: (listener) => {
        if (!realm.alive) return
        const entry = { realm, window, listener }
        this.listeners.add(entry)
        realm.disposers.add(() => this.listeners.delete(entry))
        setTimeout(() => this.deliverTapped(), 0)
      },
    }
  }

  private deliverTapped(): void {
    const live = [...this.listeners].filter((l) => l.realm.alive)
    if (live.length === 0) return
    const tapped = this.list.filter((n) => n.tapped)
    if (tapped.length === 0) return
    this.list = this.list.filter((n) => !n.tapped)
    this.changed()
    for (const notification of tapped) {
      const message: PushMessage = { payload: notification.payload, content: notification.content, ...(notification.aps ? { aps: notification.aps } : {}) }
      this.parts.log(`push: tap on "${notification.title}" handed to the app`)
      setTimeout(() => {
        for (const entry of live) {
          if (!entry.realm.alive) continue
          this.delivered.push({ window: entry.window, message: structuredClone(message) })
          guarded(this.parts.log, 'push listener', () => entry.listener(entry.realm.win.structuredClone(message)))
        }
      }, 0)
    }
  }

  private changed(): void {
    try {
      this.parts.store.setItem(STORE_KEY, JSON.stringify(this.list))
    } catch (error) {
      this.parts.log(`push: notifications not kept: ${String(error)}`)
    }
    this.parts.onChange(this.notifications())
  }

  private read(): PushNotification[] {
    try {
      const kept = JSON.parse(this.parts.store.getItem(STORE_KEY) ?? '[]') as unknown
      return Array.isArray(kept) ? (kept.filter((n) => typeof n === 'object' && n && typeof (n as PushNotification).id === 'string') as PushNotification[]) : []
    } catch {
      return []
    }
  }
}

/** On iOS the record travels as `loc-args`: the panel's payload read as JSON, else as the text. */
function panelAps(payload: string): PushMessage['aps'] {
  let record: unknown = payload
  try {
    record = JSON.parse(payload)
  } catch {
    record = payload
  }
  return { alert: { 'loc-args': record } }
}

export interface PullParts {
  url: string
  clientinfo: () => { token: string; clientid: string }
  network: () => NetworkType
  arrive: ShellPush['arrive']
  log: (line: string) => void
  fetch?: typeof fetch
}

/** A failed pull is tried again this long after. */
const PULL_RETRY_MS = 5000

/** Pulls the server's push channel for ever: each answer brings messages, or none after its hold. */
export function startPulling(parts: PullParts): void {
  const fetcher = parts.fetch ?? fetch.bind(globalThis)
  const again = (ms: number) => setTimeout(() => void pull(), ms)
  const pull = async () => {
    if (parts.network() === 'none') {
      again(PULL_RETRY_MS)
      return
    }
    const { clientid, token } = parts.clientinfo()
    try {
      const response = await fetcher(parts.url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ clientid, token }).toString(),
        cache: 'no-store',
      })
      if (!response.ok) {
        parts.log(`push: pull answered ${response.status}`)
        again(PULL_RETRY_MS)
        return
      }
      const { messages } = (await response.json()) as { messages?: unknown }
      for (const m of Array.isArray(messages) ? messages : []) {
        const r = (m ?? {}) as Record<string, unknown>
        parts.arrive({ title: String(r.title ?? ''), content: String(r.content ?? ''), payload: String(r.payload ?? ''), aps: r.aps as PushMessage['aps'] }, 'server')
      }
      again(0)
    } catch (error) {
      parts.log(`push: pull failed: ${String(error)}`)
      again(PULL_RETRY_MS)
    }
  }
  void pull()
}
