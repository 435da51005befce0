import { isRecord } from './form'

// A method's payload schema: each field it reads with the kind it needs. Reading never throws;
// a field that is missing or of another shape reads as the kind's empty value, as a PHP server would.
type Kinds = {
  text: string
  int: number
  list: unknown[]
  record: Record<string, unknown>
  /** One value or a list of them, e.g. one id or several. */
  values: unknown[]
}

export type FieldSchema = Record<string, keyof Kinds>
export type Fields<S extends FieldSchema> = { [K in keyof S]: Kinds[S[K]] }

const readers: { [K in keyof Kinds]: (value: unknown) => Kinds[K] } = {
  text: (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''),
  int: (value) => (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : 0),
  // Past the list limit the form parser yields a record with numeric keys; its values are the list.
  list: (value) => (Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : []),
  record: (value) => (isRecord(value) ? value : {}),
  values: (value) =>
    Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : typeof value === 'string' || typeof value === 'number' ? [value] : [],
}

export function readFields<S extends FieldSchema>(schema: S, raw: Record<string, unknown>): Fields<S> {
  const out: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(schema)) out[name] = readers[kind](raw[name])
  return out as Fields<S>
}
