import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { harmlessStyle } from './sanitizeStyle'

// Server markup (product descriptions, articles, guide pages) goes through here before it reaches
// a page: no scripts, no event handlers, no script URLs, nothing that submits or embeds, and links
// that open without a handle on this window, and styles that keep the markup inside its own box.
// Images, tables and ordinary formatting stay.

const CONFIG: Config = {
  // HTML only: inline SVG and MathML are where the parser tricks live, and descriptions need neither.
  USE_PROFILES: { html: true },
  // A <style> element restyles the whole screen; forms and controls could pose as the app's own.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base'],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
  // Ids and names of the markup must not shadow globals or document properties of the screen.
  SANITIZE_NAMED_PROPS: true,
  ALLOW_DATA_ATTR: false,
}

// Articles mark pictures for the file cache with `data-src`, kept on images with a web address only.
const WITH_DATA_SRC: Config = { ...CONFIG, ADD_ATTR: ['data-src'] }
const WEB_ADDRESS = /^https?:\/\//i

export interface SanitizeOptions {
  /** Keeps `data-src` of `img` elements when it is an http(s) address. */
  dataSrc?: boolean
}

// A purifier that cannot parse like a browser (a test DOM) passes script elements through while
// claiming support; this canary catches that, and the sanitiser then returns nothing at all. It
// holds no event handler attribute: parsing one under the page's content policy reports a
// violation in the console on every page that shows markup.
const CANARY = '<script>1</script><a href="javascript:1">a</a>'

const SCRIPTED_STYLE = /expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding/i

let purifier: DOMPurify | null | undefined

function makePurifier(): DOMPurify | null {
  if (typeof window === 'undefined') return null
  const purify = createDOMPurify(window)
  if (!purify.isSupported) return null
  // Styles are parsed by this page's own engine, on an element that is never attached.
  const styleProbe = window.document.createElement('div')
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      // Old engines ran script from styles; no current one does, but such a style is never wanted.
      const style = SCRIPTED_STYLE.test(data.attrValue) ? '' : harmlessStyle(data.attrValue, styleProbe)
      if (style) data.attrValue = style
      else data.keepAttr = false
    }
    if (data.attrName === 'data-src' && !(node.nodeName === 'IMG' && WEB_ADDRESS.test(data.attrValue.trim()))) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' || !node.hasAttribute('href')) return
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  const probe = purify.sanitize(CANARY, CONFIG)
  if (/<script|javascript:/i.test(probe)) return null
  return purify
}

/** Whether this page sanitises reliably (a real browser engine); without it `sanitizeHtml` gives ''. */
export function canSanitize(): boolean {
  if (purifier === undefined) purifier = makePurifier()
  return purifier !== null
}

/** Markup from the server made safe to show in a page; '' when this page cannot sanitise reliably. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (!html) return ''
  if (purifier === undefined) purifier = makePurifier()
  if (!purifier) return ''
  return purifier.sanitize(String(html), options.dataSrc ? WITH_DATA_SRC : CONFIG)
}
