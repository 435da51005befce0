import DOMPurify from 'dompurify'

// The top notice: one bar per page that slides down from the top edge and back after a while.

/** How long a notice stays before it slides back. */
const TOP_NOTICE_MS = 1500

export type TopNotice = (type_class: string, msg: string, callback?: () => void) => void

export function createTopNotice(doc: Document): TopNotice {
  // The message is markup and may come from another window, so it is sanitised; a document
  // without a window cannot sanitise and gets the text instead.
  const purify = doc.defaultView ? DOMPurify(doc.defaultView) : null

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
    if (purify?.isSupported) content.innerHTML = purify.sanitize(String(msg))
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
