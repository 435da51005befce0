import { humanSize } from '../../../protocol/sizes'
import { fileName, kindOf, mediaType, typeLabel, type ViewerKind } from './viewer-kinds'
import './viewer.css'

// The phone's own file viewer: an address handed to the system is fetched and shown by its type.
// PDF and pictures open full screen over the phone's screen, outside the app's windows; other files
// get a card that hands them to the desktop as a download; web pages go to the browser as before.

export interface ViewerDeps {
  doc: Document
  /** Where the viewer is drawn: over the windows, below toasts and dialogs. */
  layer: HTMLElement
  log(line: string): void
  toast(message: string): void
  /** The system browser, for web pages and what the viewer does not fetch. */
  openExternal(url: string): boolean
  /** The site whose files the phone fetches itself. */
  origin: string
}

/** What the viewer shows, for tests. */
export interface ViewerState {
  kind: Exclude<ViewerKind, 'html'>
  url: string
  name: string
  type: string
  size: number
  /** PDF pages drawn so far (0 until the first is). */
  pages: number
}

export const CANNOT_OPEN = '无法打开文件'
const DONE = '完成'
const DOWNLOAD = '下载到电脑'

export interface Viewer {
  /** Takes an address the app hands to the system; false when nobody could take it. */
  open(url: string): boolean
  /** Closes what is shown; false when nothing was. */
  close(): boolean
  state(): ViewerState | null
}

export function createViewer(deps: ViewerDeps): Viewer {
  const { doc, log } = deps
  let shown: { state: ViewerState; element: HTMLElement; release(): void } | null = null
  // Each open supersedes the ones still fetching.
  let seq = 0

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const node = doc.createElement(tag)
    node.className = className
    if (text !== undefined) node.textContent = text
    return node
  }

  /** Closes what is shown and forgets the files still being fetched. */
  function close(): boolean {
    seq += 1
    return dismiss()
  }

  function dismiss(): boolean {
    if (!shown) return false
    const { element, release, state } = shown
    shown = null
    element.remove()
    release()
    log(`viewer: closed ${state.name}`)
    return true
  }

  function frame(state: ViewerState, release: () => void): HTMLElement {
    dismiss()
    const element = el('section', `viewer viewer-${state.kind}`)
    element.setAttribute('role', 'dialog')
    element.setAttribute('aria-label', state.name)
    const bar = el('header', 'viewer-bar')
    const done = el('button', 'viewer-done', DONE)
    done.type = 'button'
    done.addEventListener('click', () => close())
    bar.append(el('span', 'viewer-name', state.name), done)
    element.append(bar)
    deps.layer.prepend(element)
    shown = { state, element, release }
    return element
  }

  function showImage(state: ViewerState, blob: Blob): void {
    const address = URL.createObjectURL(blob)
    const body = el('div', 'viewer-body')
    const img = el('img', 'viewer-image')
    img.src = address
    img.alt = state.name
    body.append(img)
    frame(state, () => URL.revokeObjectURL(address)).append(body)
  }

  function showPdf(state: ViewerState, bytes: Uint8Array, mine: number): void {
    let destroy = () => {}
    const body = el('div', 'viewer-body')
    frame(state, () => destroy()).append(body)
    const width = Math.max(200, (deps.layer.clientWidth || 360) - 16)
    import('./viewer-pdf')
      .then(({ renderPdf }) => renderPdf(bytes, body, width))
      .then((pdf) => {
        if (mine !== seq) return pdf.destroy()
        destroy = pdf.destroy
        state.pages = pdf.pages
        log(`viewer: ${state.name}: ${pdf.pages} pages`)
      })
      .catch((error: unknown) => {
        if (mine !== seq) return
        log(`viewer: cannot draw ${state.url}: ${String(error)}`)
        dismiss()
        deps.toast(CANNOT_OPEN)
      })
  }

  function showCard(state: ViewerState, blob: Blob): void {
    const body = el('div', 'viewer-body viewer-card')
    const name = el('p', 'viewer-card-name', state.name)
    const facts = el('p', 'viewer-card-facts', `${typeLabel(state.type)} · ${humanSize(state.size)}`)
    const hint = el('p', 'viewer-card-hint', '手机上没有可以打开此文件的应用')
    const download = el('button', 'viewer-download', DOWNLOAD)
    download.type = 'button'
    const address = URL.createObjectURL(blob)
    download.addEventListener('click', () => {
      // The desktop browser saves the bytes under the server's name.
      const link = doc.createElement('a')
      link.href = address
      link.download = state.name
      link.rel = 'noopener'
      doc.body.append(link)
      link.click()
      link.remove()
      log(`viewer: download ${state.name}`)
    })
    body.append(el('div', 'viewer-card-icon', typeLabel(state.type).slice(0, 1)), name, facts, hint, download)
    frame(state, () => URL.revokeObjectURL(address)).append(body)
  }

  async function fetchAndShow(url: string, mine: number): Promise<void> {
    const response = await fetch(url, { credentials: 'same-origin' })
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const type = mediaType(response.headers.get('content-type'))
    const kind = kindOf(type)
    if (kind === 'html') {
      void response.body?.cancel()
      if (mine !== seq) return
      log(`viewer: ${url} is a page (${type})`)
      if (!deps.openExternal(url)) throw new Error('no browser')
      return
    }
    const blob = await response.blob()
    if (mine !== seq) return
    const state: ViewerState = {
      kind,
      url,
      name: fileName(response.headers.get('content-disposition'), url),
      type,
      size: blob.size,
      pages: 0,
    }
    log(`viewer: open ${state.name} (${type}, ${blob.size} bytes)`)
    if (kind === 'pdf') showPdf(state, new Uint8Array(await blob.arrayBuffer()), mine)
    else if (kind === 'image') showImage(state, blob)
    else showCard(state, blob)
  }

  function open(url: string): boolean {
    let address: URL
    try {
      address = new URL(url)
    } catch {
      return deps.openExternal(url)
    }
    // Other sites' files cannot be read from here: the browser takes them as it always did.
    if (!/^https?:$/.test(address.protocol) || address.origin !== deps.origin) return deps.openExternal(url)
    const mine = ++seq
    log(`viewer: fetch ${url}`)
    fetchAndShow(address.href, mine).catch((error: unknown) => {
      if (mine !== seq) return
      log(`viewer: cannot open ${url}: ${String(error)}`)
      deps.toast(CANNOT_OPEN)
    })
    return true
  }

  return {
    open,
    close,
    state: () => (shown ? { ...shown.state } : null),
  }
}
