/*
 * Keeps the invoice details of the logged-in user: list, read, save, delete and choose. The
 * repository calls take the user's id along with the record's, and a record not found under that
 * user is answered with `NOT_FOUND`. A save passes through `checkReceipt`, whose result is either
 * the values to store or the message of the refusal.
 */
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { chooseReceipt, deleteReceipt, findReceipt, listReceipts, saveReceipt, type ReceiptValues } from './repository/receipts'

const NOT_FOUND = '发票信息不存在'
// A unified social credit code or an older tax number: digits and capitals.
const TAX_CODE = /^[0-9A-Z]{15,20}$/
/**
 * Counted per value after trimming, in UTF-16 units.
 */
const MAX_TEXT = 100

export const userReceiptList = defineMethod({
  name: 'user/receipt_list',
  login: true,
  changesState: false,
  fields: {},
  handle: ({ db, user }) => ok(listReceipts(db, user.id)),
})

export const userReceipt = defineMethod({
  name: 'user/receipt',
  login: true,
  changesState: false,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => {
    const receipt = findReceipt(db, user.id, fields.id)
    return receipt ? ok(receipt) : fail(NOT_FOUND)
  },
})

type ReceiptForm = Record<'name' | 'code' | 'address' | 'tel' | 'bank' | 'bankaccount' | 'type', string>

// A special VAT invoice is issued only with the company's full bank details.
const SPECIAL_NEEDS: [keyof ReceiptForm, string][] = [
  ['address', '专票请填写单位地址'],
  ['tel', '专票请填写单位电话'],
  ['bank', '专票请填写开户行'],
  ['bankaccount', '专票请填写银行账号'],
]

/** The values to keep, or the first refusal. */
export function checkReceipt(form: ReceiptForm): ReceiptValues | string {
  // Trimmed before the checks and kept that way, so a name of spaces counts as missing.
  const values = {
    name: form.name.trim(),
    code: form.code.trim(),
    address: form.address.trim(),
    tel: form.tel.trim(),
    bank: form.bank.trim(),
    bankaccount: form.bankaccount.trim(),
  }
  const type = form.type.trim()
  if (!values.name) return '请填写单位名称'
  if (!TAX_CODE.test(values.code)) return '税号为15到20位数字或大写字母'
  if (type !== '' && type !== '专票' && type !== '普票') return '发票类型有误'
  if (type === '专票') {
    // Goes in the order of `SPECIAL_NEEDS`: with telephone and bank both empty, the telephone is
    // asked for first.
    for (const [field, message] of SPECIAL_NEEDS) if (!values[field as keyof typeof values]) return message
  }
  if (Object.values(values).some((value) => value.length > MAX_TEXT)) return '填写内容过长'
  return { ...values, type }
}

export const userReceiptSave = defineMethod({
  name: 'user/receipt_save',
  login: true,
  changesState: true,
  fields: { id: 'int', name: 'text', code: 'text', address: 'text', tel: 'text', bank: 'text', bankaccount: 'text', type: 'text' },
  handle: ({ db, fields, user, now }) => {
    // Id 0 means a new record and skips the lookup. For an edit the lookup precedes the form
    // check, so a foreign id with a bad form still gives `NOT_FOUND`.
    if (fields.id && !findReceipt(db, user.id, fields.id)) return fail(NOT_FOUND)
    const values = checkReceipt(fields)
    if (typeof values === 'string') return fail(values)
    const saved = saveReceipt(db, user.id, fields.id, values, now)
    return saved ? ok(saved, '保存成功') : fail(NOT_FOUND)
  },
})

export const userReceiptDel = defineMethod({
  name: 'user/receipt_del',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => (deleteReceipt(db, user.id, fields.id) ? ok({}, '删除成功') : fail(NOT_FOUND)),
})

/** The user chose this receipt for an order or a request: it is the one marked from now on. */
export const userReceiptChoise = defineMethod({
  name: 'user/receipt_choise',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  // Read again after the choice, so the reply shows the record with its new mark.
  handle: ({ db, fields, user }) => (chooseReceipt(db, user.id, fields.id) ? ok(findReceipt(db, user.id, fields.id)) : fail(NOT_FOUND)),
})
