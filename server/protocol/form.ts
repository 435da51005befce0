import qs from 'qs'

// PHP's bracket convention: q1[]=a, address[name]=x and info[0][unit]=u become lists and records.
const PARSE_OPTIONS: qs.IParseOptions = { depth: 10, arrayLimit: 100, parameterLimit: 2000, duplicates: 'last' }

/** Parses a form body or a query string into fields. */
export function parseForm(text: string): Record<string, unknown> {
  return qs.parse(text, PARSE_OPTIONS)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** "/controller/action" as sent in `s`, in the lower case that method names use. */
export function methodName(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/^\/+|\/+$/g, '').toLowerCase() : ''
}
