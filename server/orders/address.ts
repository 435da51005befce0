/*
 * Serves the signed-in user's address book. Handlers pass user.id to the repository beside the id
 * from the request, so another user's address gets the same refusal as an unknown one. A save
 * first goes through checkAddress, which returns either cleaned values or the text of a refusal,
 * and the handler tells the two apart by type.
 */
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { chooseAddress, deleteAddress, findAddress, listAddresses, saveAddress, type AddressValues } from './repository/addresses'
import { countyOf } from '../users/areas'

const NOT_FOUND = '地址不存在'
// A mobile number, or a landline with its area code and an optional extension.
const PHONE = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8}(-\d{1,6})?)$/
const ZIPCODE = /^\d{6}$/
const MAX_TEXT = 100
const MAX_DETAIL = 200

export const userAddressList = defineMethod({
  name: 'user/address_list',
  login: true,
  changesState: false,
  fields: {},
  handle: ({ db, user }) => ok(listAddresses(db, user.id)),
})

export const userAddress = defineMethod({
  name: 'user/address',
  login: true,
  changesState: false,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => {
    const address = findAddress(db, user.id, fields.id)
    return address ? ok(address) : fail(NOT_FOUND)
  },
})

type AddressForm = { receiver: string; mobile: string; zipcode: string; town_id: string; detail: string }

/** The values to keep, or the first refusal. The region's other parts come from the county code alone. */
export function checkAddress(form: AddressForm): AddressValues | string {
  const receiver = form.receiver.trim()
  // Blanks inside the number go too: "139 1234 5678" becomes "13912345678" before PHONE sees it.
  const mobile = form.mobile.replace(/\s+/g, '')
  const zipcode = form.zipcode.trim()
  const detail = form.detail.trim()
  if (!receiver) return '请填写收货人'
  if (receiver.length > MAX_TEXT) return '收货人姓名过长'
  if (!PHONE.test(mobile)) return '请填写正确的联系电话'
  // The postcode is optional; an empty one passes and is kept as ''.
  if (zipcode && !ZIPCODE.test(zipcode)) return '邮政编码为6位数字'
  // For "320506" this gives province 320000, city 320500 and the name 吴中区, so the parts cannot
  // disagree.
  const county = countyOf(form.town_id.trim())
  if (!county) return '请选择所在地区'
  if (!detail) return '请填写详细地址'
  if (detail.length > MAX_DETAIL) return '详细地址过长'
  return { receiver, mobile, zipcode, province_id: county.province, city_id: county.city, town_id: county.county, town: county.name, detail }
}

export const userAddressSave = defineMethod({
  name: 'user/address_save',
  login: true,
  changesState: true,
  fields: { id: 'int', receiver: 'text', mobile: 'text', zipcode: 'text', town_id: 'text', detail: 'text' },
  handle: ({ db, fields, user, now }) => {
    // Without an id the lookup is skipped and the save adds an address. With one, ownership is
    // settled before the form is checked, so a foreign id is refused as not found even when the
    // form is wrong as well.
    if (fields.id && !findAddress(db, user.id, fields.id)) return fail(NOT_FOUND)
    const values = checkAddress(fields)
    if (typeof values === 'string') return fail(values)
    const saved = saveAddress(db, user.id, fields.id, values, now)
    return saved ? ok(saved, '保存成功') : fail(NOT_FOUND)
  },
})

export const userAddressDel = defineMethod({
  name: 'user/address_del',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => (deleteAddress(db, user.id, fields.id) ? ok({}, '删除成功') : fail(NOT_FOUND)),
})

/** The user chose this address for an order or a request: it is the one marked from now on. */
export const userAddressChoise = defineMethod({
  name: 'user/address_choise',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  // The address is read again after the choice, so the reply carries its new mark.
  handle: ({ db, fields, user }) => (chooseAddress(db, user.id, fields.id) ? ok(findAddress(db, user.id, fields.id)) : fail(NOT_FOUND)),
})
