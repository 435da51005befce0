/*
 * Checks the way of an address from server to form and back: readAddress makes a record from an
 * untyped reply, formOf renames its fields for the form, and saveFields merges form and record
 * into what a save sends. The cases compare plain values, so they need no window or fake platform.
 * The two fixtures lie in different provinces, so a region code taken from the wrong source shows
 * up.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { hostile, RUNS } from '../../../core/api/hostile.fixture'
import { formOf, readAddress, saveFields, type AddressRecord } from './address'

const loaded: AddressRecord = {
  id: 7, receiver: '王建国', mobile: '13816605678', zipcode: '201315', province_id: '310000', city_id: '310100',
  town_id: '310115', town: '浦东新区', detail: '康桥东路 1288 号', choise: 1,
}
const form = { name: '周敏', tel: '0512-66881234', county: '吴中区', addressDetail: '木渎镇 8 号', areaCode: '320506', postalCode: '215100' }

describe('saving an address', () => {
  it('derives the city and province from the county code alone: 320506 → 320500 / 320000', () => {
    const withNames = { ...form, province: '江苏省', city: '苏州市' }
    // The province name is not a declared form field; it arrives because the form is copied whole.
    expect(saveFields(withNames, null)).toMatchObject({
      receiver: '周敏', mobile: '0512-66881234', zipcode: '215100', town: '吴中区', detail: '木渎镇 8 号',
      town_id: '320506', city_id: '320500', province_id: '320000', province: '江苏省',
    })
  })

  it.each<[string, AddressRecord | null, Record<string, unknown>, number | undefined]>([
    ['a new address', null, {}, undefined],
    ['a new address whose form carries an id', null, { id: 9 }, undefined],
    ['an edited one', loaded, {}, 7],
  ])('sends id only for an edited address: %s', (_case, record, extra, id) => {
    // With no loaded record the form's own id 9 is dropped, so a new address cannot overwrite an
    // existing one.
    expect(saveFields({ ...form, ...extra }, record).id).toBe(id)
  })

  it('keeps the loaded record\'s other fields and puts the form over its own', () => {
    const fields = saveFields(formOf({ ...loaded, receiver: '王建' }), loaded)
    // Both sets of names are expected: the record's receiver follows the edited name, and the
    // form's keys are sent along.
    expect(fields).toMatchObject({ ...loaded, receiver: '王建', name: '王建', areaCode: '310115', postalCode: '201315' })
  })
})

describe('readAddress', () => {
  it('fills the form from the server record', () => {
    expect(formOf(readAddress(loaded)!)).toEqual({
      name: '王建国', tel: '13816605678', county: '浦东新区', addressDetail: '康桥东路 1288 号', areaCode: '310115', postalCode: '201315',
    })
  })

  it('gives empty texts for missing fields and null for no record; never throws', () => {
    expect(formOf(readAddress({ id: 3 })!)).toEqual({ name: '', tel: '', county: '', addressDetail: '', areaCode: '', postalCode: '' })
    expect(readAddress([loaded])).toBeNull()
    // There is no expected value; the property fails only if some input makes readAddress throw.
    fc.assert(fc.property(hostile(['id', 'receiver', 'mobile', 'town_id', 'choise']), (value) => void readAddress(value)), RUNS)
  })
})
