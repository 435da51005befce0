import { canSanitize, sanitizeHtml } from '../sanitize'

// The top notice: one bar per page that slides down from the top edge and back after a while.

/** How long a notice stays before it slides back. */
const TOP_NOTICE_MS = 1500

export type TopNotice = (type_class: string, msg: string, callback?: () => void) => void

export function createTopNotice(doc: Document): TopNotice {
  const parts = () => {
    let notice = doc.getElementById('ui-top')
    if (!notice) {
      notice = doc.createElement('div')
      notice.id = 'ui-top'
      notice.className = 'ui-top'
      notice.setAttribute('role', 'status')
      notice.setAttribute('aria-live', 'polite')
      const content = doc.createElement('div')
      content.className = 'ui-top-content'
      notice.appendChild(content)
      doc.body.appendChild(notice)
    }
    return { notice, content: notice.querySelector<HTMLElement>('.ui-top-content') ?? notice }
  }

  return (type_class, msg, callback) => {
    const { notice, content } = parts()
    // The message is markup and may come from another window: it goes through the app's one
    // policy, and a page that cannot sanitise reliably shows it as text.
    if (canSanitize()) content.innerHTML = sanitizeHtml(String(msg))
    else content.textContent = String(msg)
    const classes = String(type_class).split(/\s+/).filter(Boolean)
    content.classList.add(...classes)
    notice.classList.add('ui-top-show')
    setTimeout(() => {
      notice.classList.remove('ui-top-show')
      content.classList.remove(...classes)
      callback?.()
    }, TOP_NOTICE_MS)
  }
}
