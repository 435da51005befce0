/*
 * Turns a user row into the account record the app receives, with regions named and flags as 0 or
 * 1.
 */
import type { Db } from '../db/database'
import type { UserRow } from '../repositories/users'
import { userCounters } from './counters'
import { regionPart } from './region'
import type { UserRecord } from '../../protocol/account'

export type { UserRecord }

/**
 * A group id of 7 becomes 1, and null becomes 0, so `isInGroup` tells membership without the id.
 */
const flag = (value: unknown): number => (value ? 1 : 0)

export function userRecord(db: Db, user: UserRow): UserRecord {
  // The counters are spread last: one named like a field above would replace it.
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
