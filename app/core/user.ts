import type { Envelope } from '../../protocol/envelope'
import { USER_COUNTERS } from '../../protocol/user'
import type { ApiEnded } from './api/client'
import { fireWindowEvent, type WindowEvents } from './events'
import type { Platform } from '../platform'
import type { Gw } from './gw'
import type { createExpiringStore } from './storage/expiring'
import type { createSession } from './storage/session'
import { getCacheNative, getSession } from './stores'
import { getGw } from './gw'
import { getPlatform } from '../platform'
import { flag, isRecord, number, positive, text } from './decode'
import type { RegionPart, UserRecord as UserData } from '../../protocol/account'

// The login state of the app: the login token lives in the permanent bag (it survives restarts),
// the user record and the logged-in flag in the session bag (emptied at every start).

/** Key of the login token in the permanent bag of native storage. */
export const LOGIN_VERIFY = 'verifytoken'
/** Session-bag key: the login in force has been announced to every window with `loginSuccess`. */
export const LOGIN_ANNOUNCED = 'loginAnnounced'

/** The user record as the app keeps it, decoded from the server's by `readUser`: its flags as booleans. */
export interface UserRecord extends Omit<UserData, 'isProvider' | 'isAgent' | 'isGroupAdmin' | 'isInGroup'> {
  isProvider: boolean
  isAgent: boolean
  isGroupAdmin: boolean
  isInGroup: boolean
}

type Failed = (envelope?: Envelope) => void
type Success<T> = (value: T) => void

function readRegion(value: unknown): RegionPart {
  return isRecord(value) ? { id: positive(value.id), name: text(value.name) } : { id: 0, name: '' }
}

function decodeUser(value: Record<string, unknown>): UserRecord {
  const record: UserRecord = {
    id: positive(value.id),
    area_id: positive(value.area_id),
    can_buywill: number(value.can_buywill),
    isProvider: flag(value.isProvider),
    isAgent: flag(value.isAgent),
    isGroupAdmin: flag(value.isGroupAdmin),
    isInGroup: flag(value.isInGroup),
    avatar: text(value.avatar),
    username: text(value.username),
    mobile: text(value.mobile),
    province: readRegion(value.province),
    city: readRegion(value.city),
    area: readRegion(value.area),
    count_order_pendpay: 0,
    count_order_confirm: 0,
    count_order_waitwuliu: 0,
    count_coupon: 0,
    count_myorder_confirm: 0,
    count_product: 0,
  }
  for (const counter of USER_COUNTERS) record[counter] = Math.max(0, Math.trunc(number(value[counter])))
  return record
}

/** The user record of a reply (or of the session bag), only the fields the app reads; null when there is none. Never throws. */
export function readUser(value: unknown): UserRecord | null {
  return isRecord(value) ? decodeUser(value) : null
}

/** No region has been chosen yet. */
export const hasNoRegion = (user: UserRecord) => user.area_id === 0

/** Runs once when an operation that calls the server has ended, whichever way (see `ApiEnd`). */
export type Ended = ApiEnded

export function createUserModule(
  gw: Pick<Gw, 'api' | 'open' | 'isAndroid' | 'dispathEvent'>,
  platform: Platform,
  session: ReturnType<typeof createSession>,
  cacheNative: ReturnType<typeof createExpiringStore>,
) {
  const { windows } = platform

  /** Records a login; the record is decoded first, and the decoded one is what is kept and returned. */
  function setLogin(token: unknown, userinfo: unknown): UserRecord {
    const user = decodeUser(isRecord(userinfo) ? userinfo : {})
    if (hasNoRegion(user) && !windows.getById('user_area')) gw.open('user_area')
    fireWindowEvent(windows.launch(), user.can_buywill > 0 ? 'showCanBuywill' : 'hideCanBuywill')
    session.set('isLogin', true)
    session.set('user', user)
    const kept = text(token)
    if (kept) cacheNative.always(LOGIN_VERIFY, kept)
    return user
  }

  // Login, registration and the token check answer {token, user}. A success without a user record
  // records nothing and fails without the envelope: its message is the server's success text.
  function recordLogin(method: string, fields: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed, ended?: Ended) {
    gw.api(
      method,
      fields,
      (envelope: Envelope) => {
        const reply = isRecord(envelope.data) ? envelope.data : {}
        if (!isRecord(reply.user)) return failed?.()
        const user = setLogin(reply.token, reply.user)
        success?.(user)
      },
      (envelope) => failed?.(envelope),
      { ended },
    )
  }

  function refreshWith(method: string, fields: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed, ended?: Ended) {
    gw.api(
      method,
      fields,
      (envelope: Envelope) => {
        if (!isRecord(envelope.data)) return failed?.()
        const user = setLogin(undefined, envelope.data)
        success?.(user)
      },
      (envelope) => failed?.(envelope),
      { ended },
    )
  }

  /** The session's user record while logged in. */
  function sessionUser(): UserRecord | null {
    return session.get('isLogin') === true ? readUser(session.get('user')) : null
  }

  return {
    setLogin,

    /**
     * `success` with the user record when logged in (true at once from the session bag), else a
     * silent login with the stored token; `failed` without a token or when the check fails.
     */
    isLogin(success?: Success<UserRecord>, failed?: Failed, ended?: Ended): boolean | undefined {
      const user = sessionUser()
      if (user) {
        success?.(user)
        ended?.('success')
        return true
      }
      const token = text(cacheNative.always(LOGIN_VERIFY))
      if (!token) {
        failed?.()
        ended?.('failed')
        return undefined
      }
      recordLogin('index/logintoken', { logintoken: token }, success, failed, ended)
      return undefined
    },

    login: (data: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed, ended?: Ended) =>
      recordLogin('index/login', data, success, failed, ended),

    register: (data: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed, ended?: Ended) =>
      recordLogin('index/register', data, success, failed, ended),

    /** Ends the login here at once; the server is told afterwards, and `callback` runs however that ends. */
    logout(callback?: () => void): void {
      const token = text(cacheNative.always(LOGIN_VERIFY))
      cacheNative.always(LOGIN_VERIFY, null)
      session.remove('user')
      session.remove('isLogin')
      session.remove(LOGIN_ANNOUNCED)
      gw.api('user/logout', { token }, false, false, { showWaiting: true, ended: () => callback?.() })
    },

    /**
     * Fires `loginSuccess` with `payload` into every window and notes in the session bag that the
     * login in force has been told, so that a window restarting because of it does not tell again.
     */
    announceLogin(payload: WindowEvents['loginSuccess']): void {
      session.set(LOGIN_ANNOUNCED, true)
      gw.dispathEvent('loginSuccess', payload)
    },

    /** Whether the login in force has been announced (by its screen or by an earlier start check). */
    isLoginAnnounced: () => session.get('isLogin') === true && session.get(LOGIN_ANNOUNCED) === true,

    getUserInfo(success?: Success<UserRecord>, failed?: () => void): void {
      const user = readUser(session.get('user'))
      if (user) success?.(user)
      else failed?.()
    },

    /** Asks `user/index` for the record; `ended` runs once the call is over, whichever way (an invalid login included). */
    refreshUserInfo: (success?: Success<UserRecord>, failed?: Failed, ended?: Ended) => refreshWith('user/index', {}, success, failed, ended),

    updateUserInfo: (data: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed) =>
      refreshWith('user/updateprofile', data, success, failed),

    setUserAvatar(url: string): void {
      const user = readUser(session.get('user'))
      if (user) session.set('user', { ...user, avatar: url })
    },

    isMustLogin(yes?: () => void, no?: () => void): void {
      if (gw.isAndroid) {
        yes?.()
        return
      }
      gw.api('index/mustlogin', {}, () => yes?.(), () => no?.())
    },

    checkLogin: () => session.get('isLogin'),

    openLogin: () => gw.open('/login'),
  }
}

export type UserModule = ReturnType<typeof createUserModule>

let instance: UserModule | undefined

/** This window's `user` module. */
export function getUser(): UserModule {
  instance ??= createUserModule(getGw(), getPlatform(), getSession(), getCacheNative())
  return instance
}
