// The account's replies as they travel: the user record of the login and of `user/index`, the
// region tree of `user/areas`, and the delivery addresses and invoice details of the user's lists.
// The server builds them, the app decodes them at its edge.

import type { UserCounters } from './user'

/** A part of the user's region: its division code as a number (0 for none) and its name ('' when unknown). */
export interface RegionPart {
  id: number
  name: string
}

/** The user record of `index/login`, `index/logintoken` and `user/index`. Flags are 0 or 1. */
export interface UserRecord extends UserCounters {
  id: number
  username: string
  mobile: string
  /** '' for the default picture. */
  avatar: string
  /** The user's county code as a number; 0 while no region is chosen. */
  area_id: number
  province: RegionPart
  city: RegionPart
  area: RegionPart
  can_buywill: number
  isProvider: number
  isAgent: number
  isGroupAdmin: number
  isInGroup: number
}

/** A node of `user/areas`: a province, a city or a county, its division code as id. */
export interface AreaNode {
  id: number
  name: string
  /** Cities of a province, counties of a city; counties have none. */
  _children?: AreaNode[]
}

/** A delivery address of `user/address_list` and `user/address`; region codes are texts of six digits. */
export interface AddressRecord {
  id: number
  receiver: string
  mobile: string
  zipcode: string
  province_id: string
  city_id: string
  /** The county's six-digit code. */
  town_id: string
  /** The county's name. */
  town: string
  detail: string
  /** Above 0 for the chosen address. */
  choise: number
}

/** The kind of an invoice; '' while none is chosen. */
export type ReceiptType = '' | '专票' | '普票'

/** Invoice details of `user/receipt_list` and `user/receipt`. */
export interface ReceiptRecord {
  id: number
  name: string
  code: string
  address: string
  tel: string
  bank: string
  bankaccount: string
  type: ReceiptType
  /** Above 0 for the chosen record. */
  choise: number
}
