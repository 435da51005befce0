// Decoders of the content replies: odd JSON gives defaults, never a throw.

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A positive integer from a number or a digit text; 0 otherwise. */
export const positive = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : 0
  return Number.isInteger(n) && n > 0 ? n : 0
}

export const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The rows of a paged reply with `rows`, the page served and its size (those asked for when missing). */
export function readPage<T>(data: unknown, row: (value: unknown) => T | null, asked: { p: number; size: number }) {
  const page = record(data)
  const rows = list(page.rows).map(row).filter((r): r is T => r !== null)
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
