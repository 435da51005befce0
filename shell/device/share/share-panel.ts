/*
 * Builds the DOM section that shows the sandbox's services and cards and sends the user's choices
 * back to it. The section holds no state of its own: a checkbox or answer button calls the
 * sandbox, the sandbox calls its watchers, and `draw` rebuilds the three containers from what it
 * then reads. The containers are made once and keep their place, while their children are replaced
 * on each change.
 */
import {
  AUTHORIZE_ANSWERS, SEND_ANSWERS, SERVICE_NAMES, SHARE_SERVICES, type ShareCard, type ShareSandbox,
} from './share'

// The panel's section "分享": each service installed or not and authorised or not, the open cards
// with their answers, and the history of answered ones.

/** The address at which the shell serves a local file to pages (null while it has none). */
export type FileAddress = (path: string) => string | null

const KIND_LABELS = { authorize: '授权', send: '分享', system: '系统分享' } as const

/**
 * Serves as both heading and accessible label of a card. The system sheet is handled first because
 * 'system' has no entry in `SERVICE_NAMES`.
 */
export function cardName(card: Pick<ShareCard, 'kind' | 'service'>): string {
  if (card.service === 'system') return KIND_LABELS.system
  const name = SERVICE_NAMES[card.service]
  return card.kind === 'authorize' ? `${name}请求授权` : `分享到${name}`
}

export function shareSection(doc: Document, sandbox: ShareSandbox, fileAddress: FileAddress): HTMLElement {
  // Strings among the children are appended as text nodes, so markup in a shared message shows as
  // plain characters.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', ...children: (Node | string)[]) => {
    const made = doc.createElement(tag)
    if (className) made.className = className
    made.append(...children)
    return made
  }
  const check = (label: string, checked: boolean, onChange: (value: boolean) => void) => {
    const box = Object.assign(doc.createElement('input'), { type: 'checkbox', checked })
    box.addEventListener('change', () => onChange(box.checked))
    return el('label', 'panel-check', box, label)
  }
  const services = el('div', 'share-services')
  const open = el('div', 'share-open')
  const history = el('ol', 'share-history')
  history.setAttribute('aria-label', '分享记录')

  // An empty value gives an empty array, which spreads to nothing, so the card has no blank row.
  const row = (label: string, value: string) => (value ? [el('dt', '', label), el('dd', '', value)] : [])
  const pictureOf = (path: string) => {
    const address = fileAddress(path)
    // Without a slash `lastIndexOf` gives -1 and the slice starts at 0, keeping the whole path as
    // the name.
    const name = path.slice(path.lastIndexOf('/') + 1)
    if (!address) return el('span', '', path)
    const img = el('img', 'share-picture')
    img.src = address
    img.alt = `图片 ${name}`
    return img
  }
  const cardView = (card: ShareCard) => {
    const fields = el(
      'dl',
      'share-fields',
      ...row('场景', card.scene),
      ...row('标题', card.title),
      ...row('内容', card.content),
      ...row('链接', card.href),
      ...row('类型', card.type),
    )
    // A path given both as thumbnail and as picture is drawn once, in the place of the thumbnail.
    const pictures = [...new Set([...card.thumbs, ...card.pictures])]
    if (pictures.length) fields.append(el('dt', '', '图片'), el('dd', '', ...pictures.map(pictureOf)))
    const article = el('article', 'share-card', el('h3', '', cardName(card)), fields)
    article.setAttribute('aria-label', cardName(card))
    if (card.state === 'open') {
      // System cards take the send answers too, the same split `sandbox.answer` uses to decide
      // whether an answer fits.
      const answers = card.kind === 'authorize' ? AUTHORIZE_ANSWERS : SEND_ANSWERS
      for (const answer of answers) {
        const button = el('button', '', answer)
        button.type = 'button'
        // A successful answer redraws the section, so this button disappears and the card moves to
        // the history.
        button.addEventListener('click', () => sandbox.answer(card.id, answer))
        article.append(button)
      }
    } else {
      article.append(el('p', 'share-state', `结果：${card.state}`))
    }
    return article
  }

  const draw = () => {
    services.replaceChildren(
      ...SHARE_SERVICES.map((id) => {
        const state = sandbox.state(id)
        return el(
          'div',
          'share-service',
          el('span', '', SERVICE_NAMES[id]),
          check(`${SERVICE_NAMES[id]}已安装`, state.installed, (installed) => sandbox.setService(id, { installed })),
          check(`${SERVICE_NAMES[id]}已授权`, state.authorised, (authorised) => sandbox.setService(id, { authorised })),
        )
      }),
    )
    open.replaceChildren(...sandbox.cards.filter((c) => c.state === 'open').map(cardView))
    // `filter` makes a new array, so `reverse` puts the latest card first without disturbing the
    // order of `sandbox.cards`.
    history.replaceChildren(
      ...sandbox.cards.filter((c) => c.state !== 'open').reverse().map((c) => el('li', '', cardView(c))),
    )
  }
  // Registering does not call the watcher, so the first drawing is made by hand.
  sandbox.watch(draw)
  draw()
  return el('section', 'share-panel', el('h2', '', '分享'), services, open, el('h3', '', '分享记录'), history)
}
