// Addresses and texts: page parameters, the text hash, and the element additions every page has.

/** The parameter record of an address: text after the first "?" up to a second "?"; a "#" stays in the last value. */
export function parseParam(url: string): Record<string, string> {
  const at = url.indexOf('?')
  if (at < 0) return {}
  const query = url.slice(at + 1).split('?')[0] ?? ''
  const params: Record<string, string> = {}
  if (!query) return params
  for (const piece of query.split('&')) {
    const [name = '', value] = piece.split('=')
    params[name] = value === undefined ? '' : decodeReserved(value)
  }
  return params
}

// Decodes escapes but keeps escaped reserved characters (%26 stays %26), like decodeURI.
function decodeReserved(value: string): string {
  try {
    return decodeURI(value)
  } catch {
    return value
  }
}

/** Undoes %XX and %uXXXX escapes left in a text. */
function unescapePercent(text: string): string {
  return text
    .replace(/%u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

/** A parameter of an address, found without regard to letter case; null when absent. */
export function param(name: string, href: string = location.href): string | null {
  const at = href.indexOf('?')
  if (at < 0) return null
  const query = (href.slice(at + 1).split('#')[0] ?? '').split('&')
  const wanted = name.toLowerCase()
  for (const piece of query) {
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    if (key.toLowerCase() !== wanted) continue
    const raw = eq < 0 ? '' : piece.slice(eq + 1)
    let decoded = raw
    try {
      decoded = decodeURIComponent(raw)
    } catch {
      // a malformed escape stays as written, then goes through the percent rule
    }
    return unescapePercent(decoded)
  }
  return null
}

/** A 32-bit signed hash of the text's 16-bit code units: h = h × 31 + c. */
export function hashCode(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

export const isString = (value: unknown): value is string => typeof value === 'string'

declare global {
  interface Element {
    /** Parses the markup and appends its nodes at the end of the element. */
    appendHTML(html: string): void
    /** Parses the markup and inserts its nodes before the element's first child. */
    prependHTML(html: string): void
    /** Inserts a node right after the element. */
    appendAfter(node: Node): void
    /** Removes the element from its parent. */
    delete(): void
  }
  interface String {
    parseParam(): Record<string, string>
    hashCode(): number
  }
}

function fragment(doc: Document, html: string): DocumentFragment {
  const template = doc.createElement('template')
  template.innerHTML = html
  return template.content
}

/** Installs the element and text additions in a page. */
export function installAdditions(win: Window & typeof globalThis): void {
  const proto = win.Element.prototype
  proto.appendHTML = function (this: Element, html: string) {
    this.append(fragment(this.ownerDocument, html))
  }
  proto.prependHTML = function (this: Element, html: string) {
    this.prepend(fragment(this.ownerDocument, html))
  }
  proto.appendAfter = function (this: Element, node: Node) {
    this.after(node)
  }
  proto.delete = function (this: Element) {
    this.remove()
  }
  win.String.prototype.parseParam = function (this: string) {
    return parseParam(String(this))
  }
  win.String.prototype.hashCode = function (this: string) {
    return hashCode(String(this))
  }
}
