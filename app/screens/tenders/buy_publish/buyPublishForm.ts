import { MAX_TONS } from '../../../../protocol/tender'
import { isRecord, list, number, text } from '../../../core/decode'

// The publish form's record and the lists of its pickers, decoded at the edge.

export const TONS_MIN = 1
export const TONS_MAX = MAX_TONS

/** A spec line as the form holds it; `unit` is '' until a specification is picked. */
export interface FormLine {
  num: number
  unit: number | ''
  unit_name?: string
}

/** The record that is sent. Fields never filled stay absent, so they are not sent. */
export interface PublishForm {
  address: Record<string, unknown>
  receipt: Record<string, unknown>
  info: FormLine[]
  id?: number
  publish_name?: string
  publish_uid?: number
  category_name?: string
  cat_id?: number
  arr_date?: string
  brands?: string[]
  remark?: string
  gotogroup?: 0 | 1
  isedit?: 1
}

export interface Entry {
  id: number
  name: string
}

export const newLine = (): FormLine => ({ num: TONS_MIN, unit: '' })
export const newForm = (): PublishForm => ({ address: {}, receipt: {}, info: [newLine()] })

/** Tons as a stepper may hold them: a whole number from 1 to 1000. */
export const clampTons = (value: unknown) => Math.min(TONS_MAX, Math.max(TONS_MIN, Math.round(number(value)) || TONS_MIN))

export function readEntries(data: unknown): Entry[] {
  return list(data).filter(isRecord).map((e) => ({ id: number(e.id), name: text(e.name) })).filter((e) => e.id > 0)
}

/** Specifications by category id. */
export function readUnits(data: unknown): Record<string, Entry[]> {
  if (!isRecord(data)) return {}
  return Object.fromEntries(Object.entries(data).map(([cat, entries]) => [cat, readEntries(entries)]))
}

/** The brand names of a brand map (names mapped to keys). */
export function readBrandNames(data: unknown): string[] {
  return isRecord(data) ? Object.keys(data) : []
}

/** The form of `mybuywill/info`; it replaces the whole form. */
export function readForm(data: unknown): PublishForm {
  const r = isRecord(data) ? data : {}
  const form: PublishForm = { address: {}, receipt: {}, info: [] }
  if (number(r.id) > 0) form.id = number(r.id)
  if (typeof r.publish_name === 'string') form.publish_name = r.publish_name
  if (number(r.publish_uid) > 0) form.publish_uid = number(r.publish_uid)
  if (typeof r.category_name === 'string') form.category_name = r.category_name
  if (number(r.cat_id) > 0) form.cat_id = number(r.cat_id)
  form.info = list(r.info).filter(isRecord).map((line) => ({
    num: clampTons(line.num),
    unit: number(line.unit) > 0 ? number(line.unit) : '',
    unit_name: text(line.unit_name),
  }))
  if (!form.info.length) form.info = [newLine()]
  if (typeof r.arr_date === 'string') form.arr_date = r.arr_date
  if (Array.isArray(r.brands)) form.brands = r.brands.map(text).filter(Boolean)
  if (typeof r.remark === 'string') form.remark = r.remark
  if (number(r.gotogroup) === 1) form.gotogroup = 1
  return form
}

/** The fields of `mybuywill/save`: a line's specification only once picked. */
export function saveFields(form: PublishForm): Record<string, unknown> {
  const info = form.info.map((line) => (line.unit === '' ? { num: line.num } : { num: line.num, unit: line.unit, unit_name: line.unit_name ?? '' }))
  return JSON.parse(JSON.stringify({ ...form, info })) as Record<string, unknown>
}

/** "2027-03-05": four-digit year, two-digit month and day. */
export function arrivalText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The chosen address as the form shows it: its name and mobile. */
export const addressText = (address: Record<string, unknown>) => [text(address.name), text(address.mobile)].filter(Boolean).join(',')
