import { dateFields, type Ymd } from './date-picker'

// Native dialogs drawn above every window: alerts, confirmations, prompts, action sheets and the
// date picker. Each is a real dialog with real buttons; several may be open, the newest on top.

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'pickDate' | 'camera' | 'album'

export interface DialogRecord {
  kind: DialogKind
  title: string
  message: string
  buttons: string[]
  open: boolean
}

export interface Presented {
  dialog: HTMLElement
  body: HTMLElement
  /** Adds a button that closes the dialog and then answers. */
  button(label: string, answer: () => void, style?: string): HTMLButtonElement
  /** Closes the dialog and then answers (once: a closed dialog answers nothing more). */
  finish(answer: () => void): void
}

export class Dialogs {
  /** Every dialog shown since start. */
  readonly shown: DialogRecord[] = []
  private readonly open: { record: DialogRecord; dismiss: () => void }[] = []
  /** A dialog closed from within could not give the focus back: what had it went or is covered now. */
  onFocusLost?: () => void

  constructor(private readonly layer: HTMLElement) {}

  alert(message: string, title: string, button: string, onDismiss: () => void): void {
    // Only its button closes it, and the back key answers as that button does.
    const d = this.present('alert', title, message, [button], false, onDismiss, false)
    d.button(button, onDismiss).focus()
  }

  /** `onAnswer` gets the chosen button's index, -1 for a tap beside the dialog. */
  confirm(message: string, title: string, buttons: string[], onAnswer: (index: number) => void): void {
    const d = this.present('confirm', title, message, buttons, false, () => onAnswer(-1))
    const answers = buttons.map((label, i) => d.button(label, () => onAnswer(i)))
    answers[0]?.focus()
  }

  prompt(message: string, title: string, placeholder: string, buttons: string[], onAnswer: (index: number, value: string) => void): void {
    const input = this.layer.ownerDocument.createElement('input')
    const d = this.present('prompt', title, message, buttons, false, () => onAnswer(-1, input.value))
    input.type = 'text'
    input.className = 'dialog-input'
    input.placeholder = placeholder
    input.setAttribute('aria-label', message || title || placeholder)
    d.body.append(input)
    buttons.forEach((label, i) => d.button(label, () => onAnswer(i, input.value)))
    input.focus()
  }

  /** `onChoose` gets i (from 1) for the i-th button, 0 for cancel or a tap beside the sheet. */
  actionSheet(title: string, buttons: { title: string; color?: string }[], cancel: string, onChoose: (index: number) => void): void {
    const d = this.present('actionSheet', title, '', [...buttons.map((b) => b.title), cancel], true, () => onChoose(0))
    buttons.forEach((b, i) => {
      const button = d.button(b.title, () => onChoose(i + 1))
      if (b.color) button.style.color = b.color
    })
    d.button(cancel, () => onChoose(0), 'sheet-cancel')
  }

  pickDate(title: string, start: Ymd, min: Ymd, max: Ymd, onPick: (date: Ymd) => void, onCancel: () => void): void {
    const d = this.present('pickDate', title, '', ['取消', '确定'], true, onCancel)
    const fields = dateFields(this.layer.ownerDocument, start, min, max)
    d.dialog.classList.add('date-sheet')
    d.body.append(fields.element)
    d.button('取消', onCancel)
    d.button('确定', () => onPick(fields.value()), 'primary')
  }

  /** A sheet of another service (camera, album) whose body and buttons the caller adds; `dismiss` answers the back key and a tap beside it. */
  serviceSheet(kind: 'camera' | 'album', title: string, buttons: string[], dismiss: () => void): Presented {
    return this.present(kind, title, '', buttons, true, dismiss)
  }

  /** The back key: dismisses the newest open dialog, answering as its dismissal; false when none is open. */
  dismissTop(): boolean {
    const top = this.open.at(-1)
    top?.dismiss()
    return !!top
  }

  /** `dismiss` answers the back key, and a tap beside the dialog unless `besideCloses` is false. */
  private present(kind: DialogKind, title: string, message: string, buttons: string[], sheet: boolean, dismiss: () => void, besideCloses = true): Presented {
    const doc = this.layer.ownerDocument
    const record: DialogRecord = { kind, title, message, buttons, open: true }
    // Focus goes back where it was when the dialog closes from within.
    const before = doc.activeElement
    this.shown.push(record)
    const backdrop = doc.createElement('div')
    backdrop.className = sheet ? 'dialog-backdrop sheet-backdrop' : 'dialog-backdrop'
    const dialog = doc.createElement('div')
    dialog.className = sheet ? 'sheet' : 'dialog'
    // Alerts and confirmations break into what a person was doing and ask for an answer.
    dialog.setAttribute('role', kind === 'alert' || kind === 'confirm' ? 'alertdialog' : 'dialog')
    dialog.setAttribute('aria-modal', 'true')
    const id = `dialog-${this.shown.length}`
    if (title) {
      const heading = doc.createElement('h2')
      heading.id = `${id}-title`
      heading.className = 'dialog-title'
      heading.textContent = title
      dialog.setAttribute('aria-labelledby', heading.id)
      dialog.append(heading)
    }
    const body = doc.createElement('div')
    body.className = 'dialog-body'
    if (message) {
      const text = doc.createElement('p')
      text.id = `${id}-message`
      text.className = 'dialog-message'
      text.textContent = message
      dialog.setAttribute('aria-describedby', text.id)
      if (!title) dialog.setAttribute('aria-label', message)
      body.append(text)
    }
    const actions = doc.createElement('div')
    actions.className = 'dialog-actions'
    dialog.append(body, actions)
    backdrop.append(dialog)
    this.layer.append(backdrop)
    const entry = { record, dismiss: () => finish(dismiss) }
    const finish = (answer: () => void) => {
      if (!record.open) return
      record.open = false
      const within = backdrop.contains(doc.activeElement)
      backdrop.remove()
      if (within && before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) before.focus()
      if (within && (!doc.activeElement || doc.activeElement === doc.body)) this.onFocusLost?.()
      this.open.splice(this.open.indexOf(entry), 1)
      answer()
    }
    this.open.push(entry)
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop && besideCloses) finish(dismiss)
    })
    return {
      dialog,
      body,
      finish,
      button(label, answer, style) {
        const button = doc.createElement('button')
        button.type = 'button'
        button.textContent = label
        if (style) button.className = style
        button.addEventListener('click', () => finish(answer))
        actions.append(button)
        return button
      },
    }
  }
}
