// The launch image over the whole phone at start: the app's branded screen until it is closed.

const FADE = 300

export class LaunchImage {
  private readonly element: HTMLElement
  private timer: ReturnType<typeof setTimeout> | undefined
  private open = true

  constructor(
    layer: HTMLElement,
    private readonly onClosed: () => void,
  ) {
    const doc = layer.ownerDocument
    this.element = doc.createElement('div')
    this.element.className = 'launch-image'
    this.element.setAttribute('role', 'img')
    this.element.setAttribute('aria-label', '启动图')
    const mark = doc.createElement('div')
    mark.className = 'launch-mark'
    mark.textContent = 'Zelvora'
    const line = doc.createElement('div')
    line.className = 'launch-line'
    line.textContent = '氯化胆碱 · 饲料添加剂交易'
    this.element.append(mark, line)
    layer.append(this.element)
  }

  get showing(): boolean {
    return this.open
  }

  /** Closes by itself after `ms`, unless closed before. */
  closeAfter(ms: number): void {
    clearTimeout(this.timer)
    if (this.open) this.timer = setTimeout(() => this.close(), ms)
  }

  /** Cancels closing by itself. */
  keep(): void {
    clearTimeout(this.timer)
  }

  close(): void {
    if (!this.open) return
    this.open = false
    clearTimeout(this.timer)
    this.element.classList.add('launch-image-closing')
    setTimeout(() => this.element.remove(), FADE)
    this.onClosed()
  }
}
