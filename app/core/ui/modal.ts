// In-page modal dialogs: a title, a style class that picks the icon and colours, the message as
// text, one or two buttons. Several may be open at once; each is known by its index.

export interface ModalOptions {
  /** The message, shown as text. */
  content: string
  title?: string
  /** Style class of the dialog, such as `pop-success`. */
  className?: string
  /** CSS background of the backdrop. */
  backdrop?: string
  /** One or two button labels ("确定" when none). */
  buttons?: readonly string[]
  /** The first button. It gets the dialog's index and closes the dialog when it sees fit; without it the button closes the dialog. */
  onFirst?: (index: number) => void
  /** The second button, run after the dialog has closed. */
  onSecond?: () => void
  /** Runs once the dialog has closed, whichever way. */
  onClosed?: () => void
}

export interface Modal {
  /** Opens a dialog and gives its index. */
  open(options: ModalOptions): number
  /** Closes the dialog `index`; nothing when it is not open. */
  close(index: number): void
}

export function createModal(doc: Document = document): Modal {
  const open = new Map<number, { backdrop: HTMLElement; onClosed?: () => void }>()
  let last = 0

  const close = (index: number) => {
    const dialog = open.get(index)
    if (!dialog) return
    open.delete(index)
    dialog.backdrop.remove()
    dialog.onClosed?.()
  }

  const element = (tag: string, className: string, text?: string) => {
    const el = doc.createElement(tag)
    el.className = className
    if (text !== undefined) el.textContent = text
    return el
  }

  return {
    close,
    open(options) {
      const index = ++last
      const backdrop = element('div', 'ui-modal-backdrop')
      if (options.backdrop) backdrop.style.background = options.backdrop
      const dialog = element('div', ['ui-modal', options.className].filter(Boolean).join(' '))
      dialog.setAttribute('role', 'dialog')
      dialog.setAttribute('aria-modal', 'true')
      const titleId = `ui-modal-title-${index}`
      dialog.setAttribute('aria-labelledby', titleId)
      const title = element('h2', 'ui-modal-title', options.title ?? '')
      title.id = titleId
      const buttons = element('div', 'ui-modal-buttons')
      const labels = options.buttons?.length ? options.buttons.slice(0, 2) : ['确定']
      labels.forEach((label, position) => {
        const button = element('button', 'ui-modal-button', label) as HTMLButtonElement
        button.type = 'button'
        button.addEventListener('click', () => {
          if (position === 1) {
            close(index)
            options.onSecond?.()
          } else if (options.onFirst) options.onFirst(index)
          else close(index)
        })
        buttons.appendChild(button)
      })
      dialog.append(element('div', 'ui-modal-icon'), title, element('div', 'ui-modal-content', options.content), buttons)
      dialog.firstElementChild?.setAttribute('aria-hidden', 'true')
      backdrop.appendChild(dialog)
      doc.body.appendChild(backdrop)
      open.set(index, { backdrop, onClosed: options.onClosed })
      ;(buttons.firstElementChild as HTMLElement | null)?.focus()
      return index
    },
  }
}
