import type { Gw } from '../../../core/gw'
import type { TypedValue } from '../../../core/storage/typed'
import { isRecord, numeric } from '../../../core/decode'

// The catalogue's reference data as the server sends it, checked once: the category tree and the
// name-to-key maps of brands and providers. Decoders never throw; bad data gives less data.

/** A category of the tree; second-level ones also carry the ids of themselves and their children. */
export interface Cate {
  id: number
  name: string
  _children: Cate[]
  child_ids_self: number[]
}

/** Shown names mapped to the keys the product lists are filed under; key order is display order. */
export type NameMap = Record<string, string>

/** The brand key of the pane where dealer filter results appear. */
export const ALL_KEY = 'all'

/** The top category with a view of its own (choline chloride). */
export const CHOLINE_CATE_ID = 11

// PHP sends ids as numbers or as numeric texts.
function id(value: unknown): number | undefined {
  const n = numeric(value)
  return Number.isSafeInteger(n) ? n : undefined
}

function decodeCate(value: unknown, depth: number): Cate | null {
  if (!isRecord(value)) return null
  const cateId = id(value.id)
  if (cateId === undefined) return null
  const ids = Array.isArray(value.child_ids_self) ? value.child_ids_self.map(id) : []
  return {
    id: cateId,
    name: typeof value.name === 'string' ? value.name : String(cateId),
    // A cyclic or absurdly deep tree is cut rather than followed.
    _children: depth < 5 ? decodeCateTree(value._children, depth + 1) : [],
    child_ids_self: ids.filter((n): n is number => n !== undefined),
  }
}

/** The `data` of `shangbiao/catetree`: top categories in display order. */
export function decodeCateTree(data: unknown, depth = 0): Cate[] {
  if (!Array.isArray(data)) return []
  return data.map((value) => decodeCate(value, depth)).filter((cate): cate is Cate => cate !== null)
}

/** The `data` of `shangbiao/brand` or `shangbiao/provider`; an empty PHP array arrives as a list. */
export function decodeNameMap(data: unknown): NameMap {
  const map: NameMap = {}
  if (!isRecord(data)) return map
  for (const [name, key] of Object.entries(data)) {
    if (typeof key !== 'string' && !(typeof key === 'number' && Number.isFinite(key))) continue
    // Defined, not assigned: a name such as "__proto__" stays a name.
    Object.defineProperty(map, name, { value: String(key), enumerable: true, writable: true, configurable: true })
  }
  return map
}

/** Whether the left-column entry `cate` shows as selected for the second-level selection `leftId`. */
export function isLeftSelected(cate: Cate, leftId: number): boolean {
  if (leftId === 0) return false
  return cate.child_ids_self.length ? cate.child_ids_self.includes(leftId) : cate.id === leftId
}

/** A filter tag: what it reads and the value it adds to its list. */
export interface Tag {
  label: string
  value: string
}

export const CONTENT_TAGS: readonly Tag[] = ['50%', '60%', '70%', '75%'].map((v) => ({ label: v, value: v }))

export const TYPE_TAGS: readonly Tag[] = [
  { label: '硅载体粉剂', value: '硅载体' },
  { label: '植物体粉剂', value: '植物载体' },
  { label: '水剂', value: '水剂' },
]

/** The brand tags of the dealer panel: every brand of the map but the `all` entry. */
export function brandTags(brands: NameMap): Tag[] {
  return Object.entries(brands)
    .filter(([, key]) => key !== ALL_KEY)
    .map(([name]) => ({ label: name, value: name }))
}

/** Adds `value` when absent, removes it when present. */
export function toggle(list: string[], value: string): void {
  const at = list.indexOf(value)
  if (at >= 0) list.splice(at, 1)
  else list.push(value)
}

/** A plain copy of a request for the API client, which writes the common fields into the record it is given. */
export const requestFields = <T extends object>(value: T): Record<string, unknown> =>
  JSON.parse(JSON.stringify(value)) as Record<string, unknown>

/** What the cached-then-fresh rule needs of the core object. */
export interface StoredSource {
  api: Gw['api']
  cache: Pick<Gw['cache'], 'get' | 'set'>
}

/**
 * Delivers the stored copy under `key` at once, then the server's `data` of `method` (stored
 * again, even when equal). A failure delivers nothing more, so the stored copy stays shown;
 * `failed` runs then, also after an empty reply or an invalid login.
 */
export function cachedThenFresh(gw: StoredSource, key: string, method: string, deliver: (data: unknown) => void, failed?: () => void): void {
  const stored = gw.cache.get<unknown>(key)
  if (stored !== undefined) deliver(stored)
  gw.api(
    method,
    {},
    (envelope) => {
      deliver(envelope.data)
      gw.cache.set(key, (envelope.data ?? null) as TypedValue)
    },
    false,
    {
      ended: (end) => {
        if (end !== 'success') failed?.()
      },
    },
  )
}
