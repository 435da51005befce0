import { listOf, positive, record } from '../../../core/decode'

// What the content replies share: their paged lists and their server addresses.

/** The rows of a paged reply with `rows`, the page served and its size (those asked for when missing). */
export function readPage<T>(data: unknown, row: (value: unknown) => T | null, asked: { p: number; size: number }) {
  const page = record(data)
  const rows = listOf(page.rows, row)
  return { rows, p: positive(page.p) || asked.p, size: positive(page.size) || asked.size }
}

/** An address of the server: relative ones are relative to the web base. */
export function serverUrl(address: string, webBase: string): string {
  if (!address) return ''
  try {
    return new URL(address, webBase).href
  } catch {
    return ''
  }
}
