import { defineMethod } from '../protocol/methods'
import { deviceLoggedIn } from '../push/login'
import { fail, ok } from '../protocol/reply'
import { isLoginDevice, loginDeviceKey, rememberLoginDevice } from './repository/login-devices'
import { findLiveLoginToken, issueLoginToken, markLoginTokenUsed } from './repository/login-tokens'
import { findUserByAccount, findUserById } from './repository/users'
import { isRefusal, refusalText } from '../security/login-attempts'
import { verifyPassword } from '../security/password'
import { userRecord } from './record'

export const indexLogin = defineMethod({
  name: 'index/login',
  login: false,
  changesState: true,
  // The login screen sends the account as `username`; `mobile` is accepted as well.
  fields: { username: 'text', mobile: 'text', password: 'text', clientid: 'text', token: 'text', os: 'text', uuid: 'text' },
  handle: async ({ db, fields, now, client, attempts, startLogin }) => {
    const account = (fields.username || fields.mobile).trim()
    if (!account) return fail('请填写登录用户名')
    if (!fields.password.trim()) return fail('请填写登录密码')
    const user = findUserByAccount(db, account)
    const device = loginDeviceKey(fields.clientid, fields.token)
    const knownDevice = user && device && isLoginDevice(db, user.id, device) ? device : undefined
    // Counted by the user, so that the mobile number and the user name share one limit.
    const attempt = attempts.begin({ account: user ? `user ${user.id}` : `typed ${account.toLowerCase()}`, client, knownDevice }, now)
    if (isRefusal(attempt)) return fail(refusalText(attempt))
    // Checked even for an unknown account, so that the answer time does not tell which accounts exist.
    const valid = await verifyPassword(fields.password, user?.password_hash)
    if (!user || !valid) return fail('账号或密码错误')
    attempt.succeeded()
    if (device) rememberLoginDevice(db, user.id, device, now)
    deviceLoggedIn(db, user.id, { clientid: fields.clientid, token: fields.token, os: fields.os, uuid: fields.uuid }, now)
    const token = issueLoginToken(db, user.id, now, startLogin(user.id))
    return ok({ token, user: userRecord(db, user) }, '登录成功')
  },
})

export const indexLogintoken = defineMethod({
  name: 'index/logintoken',
  login: false,
  changesState: true,
  fields: { logintoken: 'text', clientid: 'text', token: 'text' },
  handle: ({ db, fields, now, sessionIdleSeconds, startLogin }) => {
    const token = fields.logintoken
    const userId = token ? findLiveLoginToken(db, token, now - sessionIdleSeconds) : undefined
    const user = userId === undefined ? undefined : findUserById(db, userId)
    if (!user) return fail('登录已失效，请重新登录')
    markLoginTokenUsed(db, token, now, startLogin(user.id))
    const device = loginDeviceKey(fields.clientid, fields.token)
    if (device) rememberLoginDevice(db, user.id, device, now)
    // The same token comes back: several windows may check it at once, so it is not rotated.
    return ok({ token, user: userRecord(db, user) })
  },
})
