import { hashCode } from '../core/url'
import { isRecord, text } from '../core/decode'

// What a web page shares, read from its meta elements, and the share message made from it. Pure
// functions over the page's document, so that they are tested without a phone.

export interface PageShareData {
  url: string
  title: string
  description: string
  thumb: string
  /** Picture addresses; the first is used. */
  pictures: string[]
}

function meta(doc: Document, attribute: 'property' | 'name', name: string): string | null {
  for (const element of Array.from(doc.getElementsByTagName('meta'))) {
    if (element.getAttribute(attribute) === name) return element.getAttribute('content')
  }
  return null
}

/** The record of an `og:h5share` content; null when it is no JSON record. */
function h5share(content: string): PageShareData | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const record = parsed
  const pictures = Array.isArray(record.pictures) ? record.pictures.map(text).filter(Boolean) : text(record.pictures) ? [text(record.pictures)] : []
  return { url: text(record.url), title: text(record.title), description: text(record.description), thumb: text(record.thumb), pictures }
}

/**
 * The share data of a page: the `og:h5share` record when the page has one (and it is a JSON
 * record); otherwise the og properties, with the page's address, title and description meta
 * standing in for missing ones.
 */
export function readShareData(doc: Document, address: string): PageShareData {
  const given = meta(doc, 'property', 'og:h5share')
  const record = given === null ? null : h5share(given)
  if (record) return record
  return {
    thumb: meta(doc, 'property', 'og:image') || '',
    url: meta(doc, 'property', 'og:url') || address,
    title: meta(doc, 'property', 'og:title') || doc.title,
    description: meta(doc, 'property', 'og:description') || meta(doc, 'name', 'description') || '',
    pictures: [],
  }
}

/** The downloads-folder file of a picture address: its hash, a dot, and its suffix (or "file"). */
export function pictureFile(address: string): string {
  const dot = address.lastIndexOf('.')
  const suffix = dot < 0 ? '' : address.slice(dot + 1)
  return `_downloads/${hashCode(address)}.${suffix || 'file'}`
}

export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address)
}
