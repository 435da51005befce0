import type { Envelope } from '../../protocol/envelope'
import type { Platform } from '../platform'
import type { Gw } from './gw'
import type { createExpiringStore } from './storage/expiring'
import type { createSession } from './storage/session'
import { getCacheNative, getSession } from './stores'
import { getGw } from './gw'
import { getPlatform } from '../platform'

// The login state of the app: the login token lives in the permanent bag (it survives restarts),
// the user record and the logged-in flag in the session bag (emptied at every start).

/** Key of the login token in the permanent bag of native storage. */
export const LOGIN_VERIFY = 'verifytoken'

type Region = { id?: number | string; name?: string }

/** The user record as the server sends it; the app reads these fields. */
export interface UserRecord {
  id?: number
  area_id?: number | string | null
  can_buywill?: number | string
  isProvider?: number | boolean
  isAgent?: number | boolean
  isGroupAdmin?: number | boolean
  isInGroup?: number | boolean
  avatar?: string | null
  username?: string
  mobile?: string
  province?: Region
  city?: Region
  area?: Region
  count_order_pendpay?: number
  count_order_confirm?: number
  count_order_waitwuliu?: number
  count_coupon?: number
  count_myorder_confirm?: number
  count_product?: number
  [field: string]: unknown
}

interface LoginData {
  token?: string
  user?: UserRecord
}

type Failed = (envelope?: Envelope) => void
type Success<T> = (value: T) => void

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A region of 0, "0" or empty means none has been chosen yet. */
export const hasNoRegion = (user: UserRecord) => !user.area_id || String(user.area_id) === '0'

export function createUserModule(
  gw: Pick<Gw, 'api' | 'open' | 'isAndroid'>,
  platform: Platform,
  session: ReturnType<typeof createSession>,
  cacheNative: ReturnType<typeof createExpiringStore>,
) {
  const { windows } = platform
  const call = (failed: Failed | undefined) => (envelope?: Envelope) => failed?.(envelope)

  function setLogin(token: string | undefined, userinfo: UserRecord): void {
    if (hasNoRegion(userinfo) && !windows.getById('user_area')) gw.open('user_area')
    windows.launch().fire(Number(userinfo.can_buywill) > 0 ? 'showCanBuywill' : 'hideCanBuywill')
    session.set('isLogin', true)
    session.set('user', userinfo)
    if (token) cacheNative.always(LOGIN_VERIFY, token)
  }

  // Login and registration answer {token, user}; a success without a user record cannot be recorded.
  function recordLogin(method: string, data: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed) {
    gw.api(
      method,
      data,
      (envelope: Envelope) => {
        const reply = (isRecord(envelope.data) ? envelope.data : {}) as LoginData
        if (!isRecord(reply.user)) return failed?.(envelope)
        setLogin(typeof reply.token === 'string' ? reply.token : undefined, reply.user)
        success?.(reply.user)
      },
      call(failed),
    )
  }

  function refreshWith(method: string, fields: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed) {
    gw.api(
      method,
      fields,
      (envelope: Envelope) => {
        if (!isRecord(envelope.data)) return failed?.(envelope)
        setLogin(undefined, envelope.data as UserRecord)
        success?.(envelope.data as UserRecord)
      },
      call(failed),
    )
  }

  const loggedIn = () => session.get('isLogin') === true

  return {
    setLogin,

    isLogin(success?: Success<UserRecord>, failed?: Failed): boolean | undefined {
      if (loggedIn()) {
        success?.(session.get('user') as UserRecord)
        return true
      }
      const token = cacheNative.always(LOGIN_VERIFY)
      if (typeof token !== 'string' || !token) {
        failed?.()
        return undefined
      }
      recordLogin('index/logintoken', { logintoken: token }, success, failed)
      return undefined
    },

    login: (data: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed) =>
      recordLogin('index/login', data, success, failed),

    register: (data: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed) =>
      recordLogin('index/register', data, success, failed),

    /** Ends the login here at once; the server is told afterwards, and `callback` runs either way. */
    logout(callback?: () => void): void {
      const token = cacheNative.always(LOGIN_VERIFY)
      cacheNative.always(LOGIN_VERIFY, null)
      session.remove('user')
      session.remove('isLogin')
      const done = () => callback?.()
      gw.api('user/logout', { token: typeof token === 'string' ? token : '' }, done, done, true)
    },

    getUserInfo(success?: Success<UserRecord>, failed?: () => void): void {
      const user = session.get('user')
      if (isRecord(user)) success?.(user as UserRecord)
      else failed?.()
    },

    refreshUserInfo: (success?: Success<UserRecord>, failed?: Failed) => refreshWith('user/index', {}, success, failed),

    updateUserInfo: (data: Record<string, unknown>, success?: Success<UserRecord>, failed?: Failed) =>
      refreshWith('user/updateprofile', data, success, failed),

    setUserAvatar(url: string): void {
      const user = session.get('user')
      if (!isRecord(user)) return
      session.set('user', { ...user, avatar: url })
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
