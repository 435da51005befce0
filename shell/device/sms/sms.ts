import './sms.css'

// The device panel's "短信" section: the text messages the server's sandbox gateway "sent",
// fetched from its outbox once a second, those to the number set as this phone's own.

export interface SmsRecord {
  id: number
  mobile: string
  text: string
  /** Unix seconds. */
  sent_at: number
}

export interface SmsSectionDeps {
  /** Messages with an id above `after`; rejects when the outbox cannot be read. */
  fetchAfter(after: number): Promise<SmsRecord[]>
  /** This phone's number as last set, and where it is kept. */
  number: { get(): string; set(value: string): void }
}

export const SMS_POLL_MS = 1000
const MAX_KEPT = 200

const timeOf = (seconds: number) => new Date(seconds * 1000).toTimeString().slice(0, 8)

export function buildSmsSection(doc: Document, deps: SmsSectionDeps) {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: (Node | string)[]) => {
    const made = doc.createElement(tag)
    made.className = className
    made.append(...children)
    return made
  }
  const number = Object.assign(doc.createElement('input'), { type: 'tel', value: deps.number.get(), placeholder: '例如 13912345678' })
  const list = el('ol', 'sms-list')
  list.setAttribute('aria-label', '短信列表')
  const section = el('section', 'sms', el('h2', '', '短信'), el('label', 'panel-field', el('span', '', '本机号码'), number), list)
  section.setAttribute('aria-label', '短信')

  const messages: SmsRecord[] = []
  let after = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function render(): void {
    const own = number.value.trim()
    const shown = messages.filter((m) => !own || m.mobile === own).reverse()
    list.replaceChildren(
      ...shown.map((m) => el('li', 'sms-item', el('div', 'sms-head', el('span', 'sms-mobile', m.mobile), el('time', 'sms-time', timeOf(m.sent_at))), el('p', 'sms-text', m.text))),
    )
    if (!shown.length) list.append(el('li', 'sms-empty', '暂无短信'))
  }

  number.addEventListener('input', () => {
    deps.number.set(number.value.trim())
    render()
  })

  async function poll(): Promise<void> {
    try {
      const fresh = await deps.fetchAfter(after)
      for (const m of fresh) after = Math.max(after, m.id)
      messages.push(...fresh)
      messages.splice(0, Math.max(0, messages.length - MAX_KEPT))
      if (fresh.length) render()
    } catch {
      // A server that is down or not the sandbox: try again at the next poll.
    }
    if (!stopped) timer = setTimeout(() => void poll(), SMS_POLL_MS)
  }

  render()
  return {
    element: section,
    /** Starts fetching, now and then once a second after each answer. */
    start: () => void poll(),
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}

/** The header that carries the panel's token, which the server hands to pages of its own site only. */
export const SANDBOX_TOKEN_HEADER = 'X-Sandbox-Token'

/** The outbox of the server at `base` (ending in "/"), read with the panel's token. */
export function outboxReader(base: string, fetcher: typeof fetch = fetch.bind(globalThis)): SmsSectionDeps['fetchAfter'] {
  let token: string | null = null
  return async (after) => {
    if (!token) {
      const session = await fetcher(`${base}_sandbox/session`, { cache: 'no-store' })
      if (!session.ok) throw new Error(`outbox session: HTTP ${session.status}`)
      token = String(((await session.json()) as { token?: unknown }).token ?? '')
    }
    const response = await fetcher(`${base}_sandbox/sms?after=${after}`, { cache: 'no-store', headers: { [SANDBOX_TOKEN_HEADER]: token } })
    // A server started again has a new token: the next poll asks for it.
    if (response.status === 403) token = null
    if (!response.ok) throw new Error(`outbox: HTTP ${response.status}`)
    const body = (await response.json()) as { messages?: unknown }
    return Array.isArray(body.messages) ? (body.messages as SmsRecord[]) : []
  }
}
