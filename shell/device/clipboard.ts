import type { Clipboard, TextStore } from '../../platform/types'

// The device's clipboard: one text for the whole phone, kept across restarts, shown and edited in
// the device panel.

const STORE_KEY = 'clipboard'

export class DeviceClipboard implements Clipboard {
  private readonly watchers: ((text: string) => void)[] = []

  constructor(private readonly store: TextStore) {}

  getText(): string {
    return this.store.getItem(STORE_KEY) ?? ''
  }

  setText(text: string): void {
    const value = String(text ?? '')
    try {
      this.store.setItem(STORE_KEY, value)
    } catch {
      // a full store cannot take the text; the clipboard keeps what it had
      return
    }
    for (const watcher of this.watchers) watcher(value)
  }

  /** Calls `watcher` with every new text. */
  watch(watcher: (text: string) => void): void {
    this.watchers.push(watcher)
  }

  /** The clipboard as a page sees it. */
  forPage(): Clipboard {
    return {
      getText: () => this.getText(),
      setText: (text) => this.setText(String(text)),
    }
  }
}

/** The panel's clipboard section: the text, editable. */
export function clipboardSection(doc: Document, clipboard: DeviceClipboard): HTMLElement {
  const section = doc.createElement('section')
  const heading = doc.createElement('h2')
  heading.textContent = '剪切板'
  const area = doc.createElement('textarea')
  area.className = 'panel-clipboard'
  area.rows = 2
  area.setAttribute('aria-label', '剪切板内容')
  area.value = clipboard.getText()
  area.addEventListener('input', () => clipboard.setText(area.value))
  clipboard.watch((text) => {
    if (area.value !== text) area.value = text
  })
  section.append(heading, area)
  return section
}
