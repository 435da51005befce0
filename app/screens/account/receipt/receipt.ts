import type { RecordKind } from '../records/records'
import { isRecord, number, text } from '../../../core/decode'
import type { ReceiptRecord, ReceiptType as StoredReceiptType } from '../../../../protocol/account'

// The invoice details as the server keeps them. The list shows the tax number where the address
// list shows the street, but hands over the record itself.

/** The kinds a user may choose. */
export type ReceiptType = Exclude<StoredReceiptType, ''>
export const RECEIPT_TYPES: readonly ReceiptType[] = ['专票', '普票']

export type { ReceiptRecord }

/** The record of a reply; null when there is none. Never throws. */
export function readReceipt(value: unknown): ReceiptRecord | null {
  const fields = isRecord(value) ? value : null
  if (!fields) return null
  const type = text(fields.type)
  return {
    id: number(fields.id),
    name: text(fields.name),
    code: text(fields.code),
    address: text(fields.address),
    tel: text(fields.tel),
    bank: text(fields.bank),
    bankaccount: text(fields.bankaccount),
    type: (RECEIPT_TYPES as readonly string[]).includes(type) ? (type as ReceiptType) : '',
    choise: number(fields.choise),
  }
}

export const receiptKind: RecordKind<ReceiptRecord> = {
  list: 'user/receipt_list',
  updated: 'receiptUpdated',
  select: 'selectReceipt',
  choise: 'user/receipt_choise',
  editor: 'user_receipt',
  read: readReceipt,
  entry: ({ id, name, code }) => ({ id, name, tel: '', address: code }),
  handOver: (record) => ({ ...record }),
}

/** The six text fields of the form, in their order, with label and hint. */
export const RECEIPT_FIELDS = [
  { key: 'name', label: '单位', placeholder: '请输入单位名称' },
  { key: 'code', label: '税号', placeholder: '请输入单位税号' },
  { key: 'address', label: '地址', placeholder: '请输入单位地址' },
  { key: 'tel', label: '电话', placeholder: '请输入单位电话' },
  { key: 'bank', label: '开户行', placeholder: '请输入开户行名称' },
  { key: 'bankaccount', label: '银行账号', placeholder: '请输入银行账号' },
] as const

export type ReceiptForm = Record<(typeof RECEIPT_FIELDS)[number]['key'], string>

export const emptyForm = (): ReceiptForm => ({ name: '', code: '', address: '', tel: '', bank: '', bankaccount: '' })

export function formOf(record: ReceiptRecord): ReceiptForm {
  const { name, code, address, tel, bank, bankaccount } = record
  return { name, code, address, tel, bank, bankaccount }
}

/** The fields a save sends: the loaded record when editing (so `id` only then), the form, and `type` only once one is chosen. */
export function saveFields(form: ReceiptForm, type: ReceiptType | '', loaded: ReceiptRecord | null): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...(loaded && loaded.id > 0 ? loaded : {}), ...form, type }
  if (!type) delete fields.type
  return fields
}
