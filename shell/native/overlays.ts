// Toasts and the one waiting indicator of the whole app, drawn above every window.

export const TOAST_SHORT = 2000
export const TOAST_LONG = 3500

export interface ToastRecord {
  message: string
  /** When it was shown (ms since the epoch). */
  at: number
}

export class Toasts {
  /** Every toast shown since start. */
  readonly shown: ToastRecord[] = []
  private readonly box: HTMLElement

  constructor(layer: HTMLElement) {
    this.box = layer.ownerDocument.createElement('div')
    this.box.className = 'toasts'
    layer.append(this.box)
  }

  /** An `urgent` toast (an error) is an alert, read out at once. */
  show(message: string, long = false, urgent = false): void {
    this.shown.push({ message, at: Date.now() })
    const toast = this.box.ownerDocument.createElement('div')
    toast.className = 'toast'
    toast.setAttribute('role', urgent ? 'alert' : 'status')
    toast.textContent = message
    this.box.append(toast)
    setTimeout(() => toast.remove(), long ? TOAST_LONG : TOAST_SHORT)
  }
}

export class WaitingIndicator {
  private readonly backdrop: HTMLElement
  private readonly text: HTMLElement
  private shown = false
  /** Counts the closes, so that a handle can tell whether its showing has ended. */
  private closes = 0

  constructor(layer: HTMLElement) {
    const doc = layer.ownerDocument
    this.backdrop = doc.createElement('div')
    this.backdrop.className = 'waiting-backdrop'
    this.backdrop.hidden = true
    const box = doc.createElement('div')
    box.className = 'waiting'
    box.setAttribute('role', 'progressbar')
    const spinner = doc.createElement('span')
    spinner.className = 'spinner'
    this.text = doc.createElement('span')
    this.text.className = 'waiting-text'
    box.append(spinner, this.text)
    this.backdrop.append(box)
    layer.append(this.backdrop)
  }

  /** Shows the indicator, or retitles it when it is shown. */
  show(text = ''): void {
    this.shown = true
    this.text.textContent = text
    this.text.hidden = text === ''
    this.backdrop.firstElementChild?.setAttribute('aria-label', text || '请稍候')
    this.backdrop.hidden = false
  }

  close(): void {
    if (this.shown) this.closes += 1
    this.shown = false
    this.backdrop.hidden = true
  }

  /** Changes whenever a shown indicator is closed. */
  get generation(): number {
    return this.closes
  }

  state(): { shown: boolean; text: string } {
    return { shown: this.shown, text: this.shown ? (this.text.textContent ?? '') : '' }
  }
}
