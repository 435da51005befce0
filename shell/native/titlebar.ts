/*
 * Turns a configuration record into a header element and reports taps and searches through the
 * events it was given. Whatever changes the record or the page's title goes through a full redraw,
 * which builds new sides, buttons and title from the current state. The search input and the
 * progress line are the exceptions: they are kept in fields and put back, so that typed text and
 * progress survive. Setting the loading state touches the progress line directly, without a
 * redraw.
 */
import type { TitleBarButton, TitleBarConfig } from '../../platform/types'
import { glyphOf, iconElement } from './icons'

// A window's native title bar, drawn by the shell above the window's page from its configuration
// record. A window may change its bar later; the new settings are merged into the old.

export const TITLE_BAR_HEIGHT = 44

export interface TitleBarEvents {
  back(): void
  button(button: TitleBarButton): void
  searchChanged(text: string): void
  searchConfirmed(text: string): void
}

export class TitleBar {
  readonly element: HTMLElement
  private config: TitleBarConfig
  private pageTitle = ''
  /**
   * The input on show, or null while the bar shows a title; kept so that a redraw can use it
   * again.
   */
  private search: HTMLInputElement | null = null
  private progress: HTMLElement | null = null

  constructor(
    private readonly doc: Document,
    config: TitleBarConfig,
    private readonly events: TitleBarEvents,
  ) {
    // A shallow copy: setting a field on the caller's record later does not change the bar, but
    // nested values such as the buttons are still shared.
    this.config = { ...config }
    this.element = doc.createElement('header')
    this.element.className = 'titlebar'
    this.render()
  }

  /** The text the bar shows as its title: its own title text, else the page's title. */
  get title(): string {
    return typeof this.config.titleText === 'string' ? this.config.titleText : this.pageTitle
  }

  update(patch: TitleBarConfig): void {
    // The merge is shallow. A patch with a splitLine replaces the old one whole, and a key given
    // as undefined drops the earlier setting.
    this.config = { ...this.config, ...patch }
    this.render()
  }

  setPageTitle(title: string): void {
    this.pageTitle = title
    this.render()
  }

  /** The progress line, when the bar has one, runs while the page loads. */
  setLoading(loading: boolean): void {
    // Without a progress line the call is dropped, not remembered for a line added later.
    const line = this.progress
    if (!line) return
    line.classList.toggle('titlebar-progress-done', !loading)
    line.style.width = loading ? '70%' : '100%'
  }

  private render(): void {
    const { doc, config } = this
    const bar = this.element
    bar.style.background = config.backgroundColor ?? '#f7f7f7'
    bar.style.color = config.titleColor ?? '#000000'
    const left = doc.createElement('div')
    left.className = 'titlebar-side titlebar-left'
    const right = doc.createElement('div')
    right.className = 'titlebar-side titlebar-right'
    if (config.autoBackButton) {
      const back = this.button({ text: '\ue721' }, config.titleColor)
      back.classList.add('titlebar-back')
      back.addEventListener('click', () => this.events.back())
      left.append(back)
    }
    for (const item of config.buttons ?? []) {
      const button = this.button(item, config.titleColor)
      button.addEventListener('click', () => this.events.button(item))
      ;(item.float === 'left' ? left : right).append(button)
    }
    // A search input takes the place of the title, even when the record has a title text too.
    const middle = config.searchInput ? this.searchInput() : this.titleText()
    const children: HTMLElement[] = [left, middle, right]
    if (config.splitLine) {
      const split = doc.createElement('div')
      split.className = 'titlebar-split'
      split.style.background = config.splitLine.color
      split.style.height = config.splitLine.height ?? '1px'
      children.push(split)
    }
    if (config.progress) {
      // The element is made once and reused, so the width set by setLoading outlives a redraw.
      this.progress ??= doc.createElement('div')
      this.progress.className = 'titlebar-progress'
      this.progress.style.background = config.progress.color
      this.progress.style.height = config.progress.height ?? '2px'
      children.push(this.progress)
    } else {
      this.progress = null
    }
    bar.replaceChildren(...children)
  }

  private titleText(): HTMLElement {
    // Forgets the input, so a search field configured after a title starts empty.
    this.search = null
    const title = this.doc.createElement('h1')
    title.className = 'titlebar-title'
    title.textContent = this.title
    if (this.config.titleSize) title.style.fontSize = this.config.titleSize
    return title
  }

  private searchInput(): HTMLElement {
    const options = this.config.searchInput ?? {}
    const form = this.doc.createElement('form')
    form.className = 'titlebar-search'
    form.setAttribute('role', 'search')
    // Reusing the element keeps what was typed; its look is set again below from the current
    // record.
    const input = this.search ?? this.doc.createElement('input')
    input.type = 'search'
    input.placeholder = options.placeholder ?? ''
    input.setAttribute('aria-label', options.placeholder || '搜索')
    input.style.textAlign = options.align ?? 'left'
    input.style.borderRadius = options.borderRadius ?? '4px'
    input.style.background = options.backgroundColor ?? 'rgba(255, 255, 255, .9)'
    // Added just when the input is new, or a redraw would make one keystroke report several times.
    // This test must come before the field is set below. The form is new at each draw, so its
    // submit listener needs no such guard.
    if (!this.search) input.addEventListener('input', () => this.events.searchChanged(input.value))
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form and load a new address in place of the
      // shell.
      event.preventDefault()
      this.events.searchConfirmed(input.value)
    })
    form.append(input)
    this.search = input
    return form
  }

  private button(item: TitleBarButton, fallbackColor: string | undefined): HTMLButtonElement {
    const button = this.doc.createElement('button')
    button.type = 'button'
    button.className = 'titlebar-button'
    const glyph = glyphOf(item.text)
    button.setAttribute('aria-label', glyph?.label ?? item.text)
    // The button's own colour comes first, then the bar's title colour, then whatever it inherits
    // from the header.
    button.style.color = item.color ?? fallbackColor ?? 'inherit'
    if (item.colorPressed) button.style.setProperty('--pressed', item.colorPressed)
    // The icon is drawn larger than the font size: 17px becomes calc(17px * 1.3), which is 22.1px.
    // With no size given, iconElement uses its own default.
    if (glyph) button.append(iconElement(this.doc, glyph, item.fontSize ? `calc(${item.fontSize} * 1.3)` : undefined))
    else {
      button.textContent = item.text
      if (item.fontSize) button.style.fontSize = item.fontSize
    }
    return button
  }
}
