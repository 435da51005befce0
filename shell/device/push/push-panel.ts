import type { PushNotification, ShellPush } from './push'

// The device panel's "推送" section: a message as the server would send it (title, content,
// payload), shown in the notification bar or tapped at once; and the notification bar's list,
// where a tap hands the message to the app. The phone shows a banner when one arrives.

const BANNER_MS = 4000

export interface PushSection {
  readonly element: HTMLElement
  /** Draws the notification list. */
  show(list: PushNotification[]): void
  /** A banner at the top of the phone's screen; a tap on it taps the notification. */
  banner(notification: PushNotification): void
}

export function buildPushSection(doc: Document, push: () => ShellPush, bannerLayer: HTMLElement): PushSection {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', ...children: (Node | string)[]) => {
    const made = doc.createElement(tag)
    if (className) made.className = className
    made.append(...children)
    return made
  }
  const field = (label: string, control: HTMLElement) => el('label', 'panel-field', el('span', '', label), control)
  const button = (label: string, onClick: () => void) => {
    const made = el('button', '', label)
    made.type = 'button'
    made.addEventListener('click', onClick)
    return made
  }
  const title = Object.assign(el('input'), { type: 'text', placeholder: '通知标题' })
  const content = Object.assign(el('textarea'), { rows: 2, placeholder: '例如 "请查看订单"（安卓上是 JSON 文本）' })
  const payload = Object.assign(el('textarea'), { rows: 3, placeholder: '例如 {"cmd":"link","url":"user_order","n_id":"1"}' })
  const fields = () => ({ title: title.value, content: content.value, payload: payload.value })
  const list = el('ul', 'push-list')
  list.setAttribute('aria-label', '通知栏')

  const element = el(
    'section',
    'push-section',
    el('h2', '', '推送'),
    field('标题', title),
    field('内容', content),
    field('附加数据', payload),
    button('通知栏显示', () => void push().arrive(fields(), 'panel')),
    button('模拟点击', () => push().tap(push().arrive(fields(), 'panel').id)),
    list,
  )

  element.setAttribute('aria-label', '推送')
  let bannerTimer: ReturnType<typeof setTimeout> | undefined
  const bannerBox = el('div', 'push-banner')
  bannerBox.setAttribute('role', 'status')
  bannerBox.setAttribute('aria-label', '通知')
  bannerBox.hidden = true
  bannerLayer.append(bannerBox)
  Object.assign(bannerBox.style, {
    position: 'absolute', left: '8px', right: '8px', top: '28px', zIndex: '6', padding: '8px 12px', borderRadius: '10px',
    background: 'rgba(250,250,250,.97)', boxShadow: '0 2px 10px rgba(0,0,0,.25)', cursor: 'pointer', font: '13px sans-serif',
  })

  return {
    element,
    show(notifications) {
      list.replaceChildren(
        ...notifications.map((n) => {
          const entry = button(n.title || '（无标题）', () => push().tap(n.id))
          entry.title = n.content
          entry.setAttribute('aria-label', `通知 ${n.title}`)
          return el('li', n.tapped ? 'push-tapped' : '', entry, el('small', '', n.tapped ? ' 已点击，等待应用' : ` ${n.content}`))
        }),
      )
    },
    banner(notification) {
      clearTimeout(bannerTimer)
      bannerBox.replaceChildren(el('strong', '', notification.title || 'Zelvora'), el('div', '', notification.content))
      bannerBox.hidden = false
      bannerBox.onclick = () => {
        bannerBox.hidden = true
        push().tap(notification.id)
      }
      bannerTimer = setTimeout(() => (bannerBox.hidden = true), BANNER_MS)
    },
  }
}
