import { cityCodeOf, provinceCodeOf } from '../../tenders/region/region'
import type { ListEntry, RecordKind } from '../records/records'
import { isRecord, number, text } from '../../../core/decode'
import type { AddressRecord } from '../../../../protocol/account'

// The delivery address as the server keeps it, with the display fields of the list and of the
// kit's address form.

export type { AddressRecord }

/** A list entry: the record with `name`, `tel` and `address`, as it is handed to other screens. */
export type ListedAddress = AddressRecord & ListEntry

/** The address of a reply; null when there is none. Never throws. */
export function readAddress(value: unknown): AddressRecord | null {
  const fields = isRecord(value) ? value : null
  if (!fields) return null
  return {
    id: number(fields.id),
    receiver: text(fields.receiver),
    mobile: text(fields.mobile),
    zipcode: text(fields.zipcode),
    province_id: text(fields.province_id),
    city_id: text(fields.city_id),
    town_id: text(fields.town_id),
    town: text(fields.town),
    detail: text(fields.detail),
    choise: number(fields.choise),
  }
}

export function listedAddress(record: AddressRecord): ListedAddress {
  return { ...record, name: record.receiver, tel: record.mobile, address: record.detail }
}

export const addressKind: RecordKind<ListedAddress> = {
  list: 'user/address_list',
  updated: 'addressUpdated',
  select: 'selectAddress',
  choise: 'user/address_choise',
  editor: 'user_address',
  read: (value) => {
    const record = readAddress(value)
    return record && listedAddress(record)
  },
  entry: ({ id, name, tel, address }) => ({ id, name, tel, address }),
  handOver: (record) => ({ ...record }),
}

/** The fields of the address form. */
export interface AddressForm {
  name: string
  tel: string
  county: string
  addressDetail: string
  areaCode: string
  postalCode: string
}

/** The form filled from a loaded address. */
export function formOf(record: AddressRecord): AddressForm {
  return {
    name: record.receiver,
    tel: record.mobile,
    county: record.town,
    addressDetail: record.detail,
    areaCode: record.town_id,
    postalCode: record.zipcode,
  }
}

/**
 * The fields a save sends: the form (with whatever else the form component keeps), the loaded
 * record when one is edited, and the server's names. The county code alone gives the city and
 * province. `id` goes only with an edited address.
 */
export function saveFields(form: AddressForm, loaded: AddressRecord | null): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    ...loaded,
    ...form,
    receiver: form.name,
    zipcode: form.postalCode,
    mobile: form.tel,
    town: form.county,
    detail: form.addressDetail,
    town_id: form.areaCode,
    city_id: cityCodeOf(form.areaCode),
    province_id: provinceCodeOf(form.areaCode),
  }
  if (loaded && loaded.id > 0) fields.id = loaded.id
  else delete fields.id
  return fields
}
