import qs from 'qs'

// Form bodies in the bracket convention of PHP servers: q1[]=a&q1[]=b for a list of plain values,
// address[name]=x for a record, info[0][unit]=u for a list of records. A list of records needs its
// indices: info[][unit]=u&info[][count]=2 would not say which fields belong to one record.
// null is sent as an empty value, undefined is left out, and so are empty lists and records.

type Plain = string | number | boolean | null | undefined

const isPlain = (value: unknown): value is Plain => value === null || typeof value !== 'object'

/** Turns every list that holds anything but plain values into a record keyed by index. */
function withIndices(value: unknown): unknown {
  if (Array.isArray(value)) {
    if (value.every(isPlain)) return value
    return Object.fromEntries(value.map((item, index) => [String(index), withIndices(item)]))
  }
  if (value instanceof Date || isPlain(value)) return value
  return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, withIndices(item)]))
}

/** The form-encoded body of a field record. */
export function encodeForm(fields: Record<string, unknown>): string {
  return qs.stringify(withIndices(fields), { arrayFormat: 'brackets' })
}
