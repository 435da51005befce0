import { onBeforeUnmount, onMounted } from 'vue'

// A bar fixed at the bottom of the page (the submit bar) sits over the end of the page. The browser
// scrolls a control that takes the focus only into the viewport, so one reached by Tab could land
// under the bar, out of sight. Scroll padding of the bar's height makes the browser keep such a
// control above the bar; a control it still left covered is scrolled up on its focus.

/** Keeps the focused control of `bar`'s page clear of the bar; the returned function stops it. */
export function keepFocusClearOf(bar: HTMLElement): () => void {
  const doc = bar.ownerDocument
  const view = doc.defaultView
  const scroller = (doc.scrollingElement ?? doc.documentElement) as HTMLElement
  const pad = () => (scroller.style.scrollPaddingBottom = `${bar.offsetHeight}px`)

  const onFocusin = (event: FocusEvent) => {
    const target = event.target
    // Popups and dialogs are drawn over the bar.
    if (!(target instanceof HTMLElement) || bar.contains(target) || target.closest('.van-popup, [role="dialog"]')) return
    pad()
    const covered = target.getBoundingClientRect().bottom - bar.getBoundingClientRect().top
    if (covered <= 0) return
    target.scrollIntoView({ block: 'nearest' })
    // Where scrolling into view ignored the padding, move the rest of the way.
    const left = target.getBoundingClientRect().bottom - bar.getBoundingClientRect().top
    if (left > 0) view?.scrollBy(0, left)
  }

  const resized = view && 'ResizeObserver' in view ? new view.ResizeObserver(pad) : null
  resized?.observe(bar)
  pad()
  doc.addEventListener('focusin', onFocusin)
  return () => {
    resized?.disconnect()
    doc.removeEventListener('focusin', onFocusin)
    scroller.style.scrollPaddingBottom = ''
  }
}

/** `keepFocusClearOf` the bar `bar()` while the component is mounted. */
export function useFocusClearOf(bar: () => HTMLElement | null | undefined): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    const el = bar()
    if (el) stop = keepFocusClearOf(el)
  })
  onBeforeUnmount(() => stop?.())
}
