import './sheet.css'

// The share sheet: a panel of entries over a dimming mask, drawn with plain DOM so that web pages
// without the app's framework can show it too. Built on first use and reused.

export interface SheetEntry {
  /** The operation the entry runs. */
  op: string
  label: string
}

export const SERVICE_ENTRIES: readonly SheetEntry[] = [
  { op: 'weixin', label: '微信好友' },
  { op: 'wxtimeline', label: '微信朋友圈' },
  { op: 'weibo', label: '微博' },
  { op: 'qq', label: 'QQ好友' },
  { op: 'copylink', label: '复制链接' },
]
/** The share module's entries: the sixth hands the share to the system sheet. */
export const MODULE_ENTRIES: readonly SheetEntry[] = [...SERVICE_ENTRIES, { op: 'system', label: '更多' }]
/** The entries of web pages in the in-app browser: the sixth opens the page in the system browser. */
export const PAGE_ENTRIES: readonly SheetEntry[] = [...SERVICE_ENTRIES, { op: 'browser', label: '浏览器打开' }]

export const SHEET_ID = 'js-app-share'
/** Time of the slide, and the delay between showing the sheet and sliding its panel in. */
export const SLIDE_MS = 200

export interface ShareSheetOptions {
  entries: readonly SheetEntry[]
  /** An entry was tapped (the sheet stays; the operation decides). */
  onChoose(op: string): void
  /** After the sheet is shown and after it is hidden. */
  onShow?(): void
  onHide?(): void
}

export interface ShareSheet {
  readonly shown: boolean
  /** Displays the sheet; the panel slides in 200 ms later. */
  show(): void
  /** Slides the panel out; the sheet is hidden 200 ms later. */
  hide(): void
}

export function createShareSheet(doc: Document, options: ShareSheetOptions): ShareSheet {
  let root: HTMLElement | null = null
  let shown = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const build = (): HTMLElement => {
    const made = doc.createElement('div')
    made.id = SHEET_ID
    made.className = 'app-share'
    made.hidden = true
    const mask = doc.createElement('div')
    mask.className = 'app-share-mask'
    mask.addEventListener('click', () => sheet.hide())
    const panel = doc.createElement('div')
    panel.className = 'app-share-panel'
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-label', '分享到')
    const list = doc.createElement('ul')
    list.className = 'app-share-list'
    for (const entry of options.entries) {
      const item = doc.createElement('li')
      const button = doc.createElement('button')
      button.type = 'button'
      button.className = `app-share-entry app-share-${entry.op}`
      button.dataset.op = entry.op
      const icon = doc.createElement('span')
      icon.className = 'app-share-icon'
      icon.setAttribute('aria-hidden', 'true')
      const label = doc.createElement('span')
      label.textContent = entry.label
      button.append(icon, label)
      // A tap that lands while the panel slides out (the second of a double tap on an entry that
      // hides the sheet) chooses nothing.
      button.addEventListener('click', () => shown && options.onChoose(entry.op))
      item.append(button)
      list.append(item)
    }
    const cancel = doc.createElement('button')
    cancel.type = 'button'
    cancel.className = 'app-share-cancel'
    cancel.textContent = '取消'
    cancel.addEventListener('click', () => sheet.hide())
    panel.append(list, cancel)
    made.append(mask, panel)
    doc.body.append(made)
    return made
  }

  const sheet: ShareSheet = {
    get shown() {
      return shown
    },
    show() {
      const active = doc.activeElement as HTMLElement | null
      if (active && active !== doc.body && typeof active.blur === 'function') active.blur()
      root ??= build()
      clearTimeout(timer)
      root.hidden = false
      shown = true
      const showing = root
      timer = setTimeout(() => showing.classList.add('show'), SLIDE_MS)
      options.onShow?.()
    },
    hide() {
      if (!root || !shown) return
      clearTimeout(timer)
      root.classList.remove('show')
      shown = false
      const hiding = root
      timer = setTimeout(() => (hiding.hidden = true), SLIDE_MS)
      options.onHide?.()
    },
  }
  return sheet
}
