import type { Db } from '../db/database'
import { isRecord } from '../protocol/form'
import { brandsOfCategory } from '../catalogue/repository/brands'
import type { BuywillLine } from './repository/buywill'
import { brandIdsByName, buyCategories, listSpecUnits, publishCompanies } from './repository/buywill-parties'
import type { UserRow } from '../users/repository/users'
import { LINES_OUT_OF_RANGE, MAX_LINES, MAX_PUBLISH_NAME, MAX_REMARK, MAX_TONS } from '../../protocol/tender'
import { chinaDate } from './buywill-record'

// The rules of a purchase request as the publish form sends it. Each rule answers the refusal
// text, or the checked values.

export { MAX_LINES, MAX_TONS }

// Lengths are counted as the form's counter counts them: characters, not UTF-16 units.
const characters = (value: string) => [...value].length

export interface SaveFields {
  publish_name: string
  publish_uid: number
  cat_id: number
  info: unknown[]
  arr_date: string
  brands: unknown[]
  remark: string
}

export interface CheckedRequest {
  publish_name: string
  publish_uid: number
  /** The company the request is filed under: the chosen one, else the caller's own. */
  company_id: number | null
  cat_id: number
  category_name: string
  lines: BuywillLine[]
  arr_date: string
  brandIds: number[]
  remark: string
  title: string
}

const wholeNumber = (value: unknown): number =>
  typeof value === 'number' ? (Number.isInteger(value) ? value : NaN) : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text
}

/** The title the server gives a request: category, first specification and its tons. */
export function buywillTitle(categoryName: string, lines: BuywillLine[]): string {
  const [first] = lines
  const head = first ? `${categoryName} ${first.unit_name} ${first.num} 吨` : categoryName
  return lines.length > 1 ? `${head} 等 ${lines.length} 项` : head
}

/** Checks the request's own fields (not the route, address or invoice). */
export function checkRequest(db: Db, user: UserRow, fields: SaveFields, now: number): CheckedRequest | string {
  const category = buyCategories(db).find((c) => c.id === fields.cat_id)
  if (!category) return '请选择产品大类'
  if (fields.info.length < 1 || fields.info.length > MAX_LINES) return LINES_OUT_OF_RANGE
  const units = new Map(listSpecUnits(db).filter((u) => u.category_id === category.id).map((u) => [u.id, u.name]))
  const lines: BuywillLine[] = []
  for (const entry of fields.info) {
    const line = isRecord(entry) ? entry : {}
    const unit = wholeNumber(line.unit)
    const name = units.get(unit)
    if (name === undefined) return '请选择产品规格'
    const num = wholeNumber(line.num)
    if (!(num >= 1 && num <= MAX_TONS)) return `采购数量须为 1 至 ${MAX_TONS} 吨的整数`
    lines.push({ unit, unit_name: name, num })
  }
  const arr_date = fields.arr_date.trim()
  if (!isCalendarDate(arr_date) || arr_date < chinaDate(now)) return '请选择今天或以后的到货时间'
  const names = [...new Set(fields.brands.filter((b): b is string => typeof b === 'string' && b.trim() !== '').map((b) => b.trim()))]
  if (names.length === 0) return '请选择供应商'
  const allowed = new Set(brandsOfCategory(db, category.id).map((b) => b.name))
  if (names.some((name) => !allowed.has(name))) return '所选供应商不属于该产品大类'
  const ids = brandIdsByName(db, names)
  const publish_name = fields.publish_name.trim()
  if (!publish_name) return '请填写公司名称'
  if (characters(publish_name) > MAX_PUBLISH_NAME) return '公司名称过长'
  let company_id = user.company_id
  if (fields.publish_uid > 0) {
    const company = publishCompanies(db, user).find((c) => c.id === fields.publish_uid)
    if (!company) return '所选公司不在您的公司列表中'
    company_id = company.id
  }
  const remark = fields.remark.trim()
  if (characters(remark) > MAX_REMARK) return '备注过长'
  return {
    publish_name,
    publish_uid: fields.publish_uid > 0 ? fields.publish_uid : 0,
    company_id,
    cat_id: category.id,
    category_name: category.name,
    lines,
    arr_date,
    brandIds: names.map((name) => ids.get(name)!),
    remark,
    title: buywillTitle(category.name, lines),
  }
}

/** Regional freight in yuan per ton: the east coast is nearest to the warehouses. */
export function areaFreight(provinceCode: string): number {
  const prefix = provinceCode.slice(0, 2)
  if (['31', '32', '33', '34', '37'].includes(prefix)) return 40
  if (['11', '12', '13', '14', '35', '36', '41', '42', '43', '44'].includes(prefix)) return 70
  return 110
}
