import type { Db } from '../db/database'
import type { UserRow } from './repository/users'
import { userCounters, type UserCounters } from './counters'
import { regionPart, type RegionPart } from './region'

/** The user record of `index/login`, `index/logintoken` and `user/index`. Flags are 0 or 1. */
export interface UserRecord extends UserCounters {
  id: number
  username: string
  mobile: string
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

const flag = (value: unknown): number => (value ? 1 : 0)

export function userRecord(db: Db, user: UserRow): UserRecord {
  return {
    id: user.id,
    username: user.username,
    mobile: user.mobile,
    avatar: user.avatar,
    area_id: Number(user.area_code) || 0,
    province: regionPart('province', user.province_code),
    city: regionPart('city', user.city_code),
    area: regionPart('area', user.area_code),
    can_buywill: flag(user.can_buywill),
    isProvider: flag(user.is_provider),
    isAgent: flag(user.is_agent),
    isGroupAdmin: flag(user.is_group_admin),
    isInGroup: flag(user.group_id),
    ...userCounters(db, user.id),
  }
}
