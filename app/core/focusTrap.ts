import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import type { Platform } from '../../platform/types'
import { getGw } from './gw'

// Popups drawn by the kit lock the page's scrolling but leave the keyboard free to wander behind
// them. A trap keeps the focus in the popup while it is open: Tab and Shift+Tab cycle through its
// controls, Escape and the phone's back key close it, and the focus goes back where it came from.

/** The back key's command of a window; while a popup is open it closes the popup. */
export type BackKeyWindows = Pick<Platform['windows'], 'registerCommand' | 'unregisterCommand'>

export interface FocusTrapOptions {
  /** Closes the popup: Escape and the back key call it. */
  close(): void
  /** The control to focus first; by default the first one in the popup, else the popup itself. */
  initial?(container: HTMLElement): HTMLElement | null | undefined
  /** The window whose back key closes the popup while it is open. */
  windows?: BackKeyWindows
}

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable="true"]'

function shown(el: HTMLElement, container: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView
  if (!view) return false
  if (view.getComputedStyle(el).visibility === 'hidden') return false
  for (let node: HTMLElement | null = el; node; node = node === container ? null : node.parentElement) {
    if (node.hidden || node.inert || view.getComputedStyle(node).display === 'none') return false
  }
  return true
}

/** The controls in `container` that Tab reaches, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && (el as HTMLInputElement).type !== 'hidden' && shown(el, container),
  )
}

interface Trap {
  container: HTMLElement
  options: FocusTrapOptions
}

// Traps per document, the innermost (the last opened) last: only that one acts.
const stacks = new WeakMap<Document, Trap[]>()

/** Holds the focus in `container` until the returned function releases it. */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions): () => void {
  const doc = container.ownerDocument
  const stack = stacks.get(doc) ?? []
  stacks.set(doc, stack)
  const trap: Trap = { container, options }
  const opener = doc.activeElement instanceof HTMLElement && !container.contains(doc.activeElement) ? doc.activeElement : null
  const isTop = () => stack[stack.length - 1] === trap

  const first = () => options.initial?.(container) ?? tabbables(container)[0] ?? container
  const enter = () => {
    if (container.tabIndex < 0 && !container.hasAttribute('tabindex')) container.tabIndex = -1
    first().focus()
  }

  const onKeydown = (event: KeyboardEvent) => {
    if (!isTop()) return
    if (event.key === 'Escape') {
      // Handled here, so that the page's Escape does not reach the window as its back key.
      event.preventDefault()
      event.stopPropagation()
      options.close()
      return
    }
    if (event.key !== 'Tab') return
    event.preventDefault()
    const controls = tabbables(container).filter((el) => el !== container)
    if (controls.length === 0) return container.focus()
    const at = controls.indexOf(doc.activeElement as HTMLElement)
    const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length
    controls[next]!.focus()
  }
  // Focus that lands behind the popup (a script, a click on the page's edge) is brought back.
  const onFocusin = (event: FocusEvent) => {
    if (isTop() && event.target instanceof Node && !container.contains(event.target)) enter()
  }

  const back = options.windows
  const registerBack = () => back?.registerCommand('back', () => options.close())
  stack.push(trap)
  registerBack()
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusin, true)
  enter()

  let released = false
  return () => {
    if (released) return
    released = true
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusin, true)
    const wasTop = isTop()
    stack.splice(stack.indexOf(trap), 1)
    if (back) {
      back.unregisterCommand('back')
      // A popup still open below this one gets the back key again.
      const below = stack[stack.length - 1]
      below?.options.windows?.registerCommand('back', () => below.options.close())
    }
    // Back to the opener, unless the focus has meanwhile gone somewhere else on purpose.
    const active = doc.activeElement
    const lost = !active || active === doc.body || container.contains(active)
    if (wasTop && lost && opener?.isConnected) opener.focus()
  }
}

/**
 * Traps the focus in the popup `container()` while `show` is true, the back key of this window
 * closing it; `prepare` runs on the rendered popup before it takes the focus.
 */
export function useFocusTrap(
  show: Ref<boolean>,
  container: () => HTMLElement | null | undefined,
  options: FocusTrapOptions & { prepare?(container: HTMLElement): void },
): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    show,
    async (open) => {
      if (!open) return stop()
      await nextTick()
      const el = container()
      if (!el || !show.value || release) return
      options.prepare?.(el)
      release = trapFocus(el, { ...options, windows: options.windows ?? getGw().platform.windows })
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
