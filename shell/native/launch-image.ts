// The launch image over the whole phone at start: the picture the app chose for this start (a file
// of the phone), else the shell's own branded screen, until it is closed.
import markPicture from '../assets/mark.svg'

const FADE = 300

export class LaunchImage {
  private readonly element: HTMLElement
  private open = true
  /** The address of the app's picture shown ('' while the shell's own screen shows). */
  private shown = ''

  constructor(
    layer: HTMLElement,
    private readonly onClosed: () => void,
    picture = '',
  ) {
    const doc = layer.ownerDocument
    this.element = doc.createElement('div')
    this.element.className = 'launch-image'
    this.element.setAttribute('role', 'img')
    this.element.setAttribute('aria-label', '启动图')
    const logo = doc.createElement('img')
    logo.className = 'launch-logo'
    logo.alt = ''
    logo.src = markPicture
    const mark = doc.createElement('div')
    mark.className = 'launch-mark'
    mark.textContent = 'Zelvora'
    const line = doc.createElement('div')
    line.className = 'launch-line'
    line.textContent = '氯化胆碱 · 饲料添加剂交易'
    this.element.append(logo, mark, line)
    if (picture) {
      const img = doc.createElement('img')
      img.className = 'launch-picture'
      img.alt = ''
      // A picture that cannot be read (removed since) leaves the shell's own screen.
      img.addEventListener('error', () => {
        img.remove()
        this.shown = ''
      })
      img.addEventListener('load', () => (this.shown = picture))
      img.src = picture
      this.element.append(img)
    }
    layer.append(this.element)
  }

  get showing(): boolean {
    return this.open
  }

  /** The app's picture on show, once it has loaded ('' for the shell's own screen). */
  get picture(): string {
    return this.open ? this.shown : ''
  }

  close(): void {
    if (!this.open) return
    this.open = false
    this.element.classList.add('launch-image-closing')
    setTimeout(() => this.element.remove(), FADE)
    this.onClosed()
  }
}
