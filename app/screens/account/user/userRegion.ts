import { isRecord, list } from '../../../core/decode'
import type { AreaNode } from '../../../../protocol/account'

// The user centre's region tree (`user/areas`), decoded once at the edge, and what its picker yields.

export type { AreaNode }

function readNode(value: unknown, depth: number): AreaNode | null {
  if (!isRecord(value)) return null
  const id = Number(value.id)
  if (!Number.isSafeInteger(id) || id <= 0 || typeof value.name !== 'string') return null
  const node: AreaNode = { id, name: value.name }
  if (depth < 2) node._children = readTree(value._children, depth + 1)
  return node
}

function readTree(value: unknown, depth: number): AreaNode[] {
  return Array.isArray(value) ? value.map((node) => readNode(node, depth)).filter((node): node is AreaNode => !!node) : []
}

/** Provinces with their cities and counties; odd entries are left out, odd data gives an empty tree. */
export const readAreaTree = (data: unknown): AreaNode[] => readTree(data, 0)

export const REGION_DATA_ERROR = '地区数据有误，请联系管理员更新！'

/** The three ids a confirmed picker sends; null when a column was left empty. */
export function pickedIds(selected: readonly (AreaNode | undefined)[]): { province_id: number; city_id: number; area_id: number } | null {
  const [province, city, county] = selected
  if (selected.length < 3 || !province || !city || !county) return null
  return { province_id: province.id, city_id: city.id, area_id: county.id }
}

/** The three records of a `user/changeprovince` reply, an empty one where the reply has none. */
export function readChangedRegion(data: unknown): { province: { id: number; name: string }; city: { id: number; name: string }; area: { id: number; name: string } } {
  const parts = list(data)
  const part = (value: unknown) => (isRecord(value) ? { id: Number(value.id) || 0, name: typeof value.name === 'string' ? value.name : '' } : { id: 0, name: '' })
  return { province: part(parts[0]), city: part(parts[1]), area: part(parts[2]) }
}
