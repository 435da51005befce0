import { getDocument, GlobalWorkerOptions, TextLayer } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

// PDF pages for the phone's viewer: each page drawn on a canvas with its text laid over it, so that
// it can be selected and read. Loaded on the viewer's first PDF only.

GlobalWorkerOptions.workerSrc = workerUrl

export interface RenderedPdf {
  pages: number
  destroy(): void
}

/** Draws every page of `bytes` into `container`, `width` CSS pixels wide. */
export async function renderPdf(bytes: Uint8Array, container: HTMLElement, width: number): Promise<RenderedPdf> {
  // Pages keep no script of their own, and fonts are drawn without generated code.
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false })
  const pdf = await task.promise
  const ratio = window.devicePixelRatio || 1
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const page = await pdf.getPage(n)
    const scale = width / page.getViewport({ scale: 1 }).width
    const viewport = page.getViewport({ scale })
    const holder = container.ownerDocument.createElement('div')
    holder.className = 'viewer-page'
    holder.style.width = `${viewport.width}px`
    holder.style.height = `${viewport.height}px`
    holder.style.setProperty('--scale-factor', String(scale))
    const canvas = container.ownerDocument.createElement('canvas')
    canvas.width = Math.floor(viewport.width * ratio)
    canvas.height = Math.floor(viewport.height * ratio)
    canvas.style.width = `${viewport.width}px`
    canvas.style.height = `${viewport.height}px`
    const text = container.ownerDocument.createElement('div')
    text.className = 'textLayer'
    holder.append(canvas, text)
    container.append(holder)
    const context = canvas.getContext('2d')
    if (context) {
      await page.render({ canvasContext: context, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise
    }
    await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render()
  }
  return { pages: pdf.numPages, destroy: () => void task.destroy() }
}
