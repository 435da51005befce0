/*
 * Checks the pure functions between the server's invoice record and the form, with no platform or
 * timers involved. One half fixes which keys a save sends for a new and for an edited record; the
 * other fixes how a reply is decoded, including arbitrary generated input.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { hostile, RUNS } from '../../../core/api/hostile.fixture'
import { emptyForm, formOf, readReceipt, saveFields, type ReceiptRecord } from './receipt'

const loaded: ReceiptRecord = {
  id: 4, name: '沪宁饲料科技有限公司', code: '91310115MA1K3B7Q2N', address: '上海市浦东新区', tel: '021-58120000',
  bank: '中国银行', bankaccount: '4567', type: '专票', choise: 1,
}
const form = { ...emptyForm(), name: '苏州禾丰饲料有限公司', code: '91320506MA1Q2W3E4R' }

describe('saving invoice details', () => {
  it('sends no type while none is chosen, and no id for a new record', () => {
    const fields = saveFields(form, '', null)
    expect(fields).toEqual(form)
    // toEqual treats a key holding undefined as equal to an absent one, so the absence of `type`
    // needs its own check.
    expect(Object.keys(fields)).not.toContain('type')
  })

  it('sends the chosen type', () => {
    expect(saveFields(form, '普票', null)).toEqual({ ...form, type: '普票' })
  })

  it('sends the loaded record with the form over it when editing, id included', () => {
    // The emptied bank replaces 中国银行 and 普票 replaces 专票, while id 4 and choise 1 come from the
    // loaded record.
    expect(saveFields({ ...formOf(loaded), bank: '' }, '普票', loaded)).toEqual({ ...loaded, bank: '', type: '普票' })
  })
})

describe('readReceipt', () => {
  it.each([
    ['专票', '专票'],
    ['普票', '普票'],
    ['电子票', ''],
    [undefined, ''],
  ])('reads type %j as %j', (type, read) => {
    expect(readReceipt({ ...loaded, type })?.type).toBe(read)
  })

  it('is null for no record and never throws', () => {
    expect(readReceipt('x')).toBeNull()
    // The predicate returns nothing, so throwing is the one way a generated value can fail it.
    fc.assert(fc.property(hostile(['id', 'name', 'code', 'type', 'choise']), (value) => void readReceipt(value)), RUNS)
  })
})
