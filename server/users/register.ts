import { areaList } from '@vant/area-data'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import type { Db } from '../db/database'
import { loginDeviceKey, rememberLoginDevice } from './repository/login-devices'
import { issueLoginToken } from './repository/login-tokens'
import { isMobileRegistered } from './repository/user-logins'
import { findUserById, insertUser, isLoginNameTaken } from './repository/users'
import { hashPassword } from '../security/password'
import { checkCode, spendCode } from '../sms/repository/codes'
import { MOBILE_PATTERN } from '../sms/send'
import { userRecord } from './record'
import { usernameRefusal } from './username'
import { passwordRefusal } from './password-rules'

/** Province, city and county codes that nest as the division codes do; undefined otherwise. */
export function nestedRegion(codes: string): [string, string, string] | undefined {
  const parts = codes.split(',')
  if (parts.length !== 3) return undefined
  const [province, city, county] = parts as [string, string, string]
  const known =
    areaList.province_list[province] !== undefined &&
    areaList.city_list[city] !== undefined &&
    areaList.county_list[county] !== undefined
  const nested = city.slice(0, 2) === province.slice(0, 2) && county.slice(0, 4) === city.slice(0, 4)
  return known && nested ? [province, city, county] : undefined
}

type Fields = { username: string; mobile: string; verify: string; password: string; area_codes: string }

/** What is wrong with the form itself; nothing here depends on which accounts exist. */
function formRefusal(fields: Fields): string | undefined {
  if (!fields.mobile) return '请填写手机号码'
  if (!MOBILE_PATTERN.test(fields.mobile)) return '请输入正确的手机号码'
  const username = usernameRefusal(fields.username.trim())
  if (username) return username
  if (!fields.password) return '请设置登录密码'
  const password = passwordRefusal(fields.password)
  if (password) return password
  if (!nestedRegion(fields.area_codes)) return '请选择收货区域'
  if (!fields.verify) return '请填写短信验证码'
  return undefined
}

/** Why the number or name is taken; asked only of a caller who holds the number's code. */
function takenRefusal(db: Db, fields: Fields): string | undefined {
  if (isMobileRegistered(db, fields.mobile)) return '该手机号已注册'
  // A login name names one account: a number that is someone's user name would log in as him.
  if (isLoginNameTaken(db, fields.mobile, 0)) return '该手机号已被其他账号用作用户名'
  if (isLoginNameTaken(db, fields.username.trim(), 0)) return '该用户名已被使用'
  return undefined
}

const CODE_REFUSAL = { wrong: '验证码错误', none: '验证码已失效，请重新获取' } as const

/** A new buyer's account, logged in at once as a login would be. */
export const indexRegister = defineMethod({
  name: 'index/register',
  login: false,
  changesState: true,
  fields: { username: 'text', mobile: 'text', verify: 'text', password: 'text', area_codes: 'text', type: 'int', clientid: 'text', token: 'text' },
  handle: async ({ db, fields, now, startLogin }) => {
    // The code comes before any word on the number or name, so no one learns who is registered.
    const refused = formRefusal(fields)
    if (refused) return fail(refused)
    const code = checkCode(db, fields.mobile, 'register', fields.verify, now)
    if (code !== 'right') return fail(CODE_REFUSAL[code])
    const hash = await hashPassword(fields.password)
    // From here on nothing waits, so no other call runs between these checks and the insert; a
    // call that spent the code meanwhile leaves none.
    const again = checkCode(db, fields.mobile, 'register', fields.verify, now)
    if (again !== 'right') return fail(CODE_REFUSAL[again])
    const taken = takenRefusal(db, fields)
    if (taken) return fail(taken)
    const [province_code, city_code, area_code] = nestedRegion(fields.area_codes)!
    const userId = db.transaction(() => {
      spendCode(db, fields.mobile, 'register')
      return insertUser(db, {
        mobile: fields.mobile,
        username: fields.username.trim(),
        password_hash: hash,
        province_code,
        city_code,
        area_code,
        can_buywill: 0,
        created_at: now,
      })
    })()
    const device = loginDeviceKey(fields.clientid, fields.token)
    if (device) rememberLoginDevice(db, userId, device, now)
    const token = issueLoginToken(db, userId, now, startLogin(userId))
    return ok({ token, user: userRecord(db, findUserById(db, userId)!) }, '注册成功')
  },
})

/** The provinces of the region table. */
export const dataProvince = defineMethod({
  name: 'data/province',
  login: false,
  changesState: false,
  fields: {},
  handle: () =>
    ok(Object.entries(areaList.province_list as Record<string, string>).map(([code, name]) => ({ id: Number(code), name }))),
})
