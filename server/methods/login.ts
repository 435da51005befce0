import { defineMethod } from '../protocol/methods'
import { deviceLoggedIn } from '../push/login'
import { fail, ok } from '../protocol/reply'
import { findLiveLoginToken, issueLoginToken, markLoginTokenUsed } from '../repositories/login-tokens'
import { findUserByAccount, findUserById } from '../repositories/users'
import { verifyPassword } from '../security/password'
import { userRecord } from '../users/record'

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
    // Counted by the user, so that the mobile number and the user name share one limit.
    const attempt = attempts.begin({ account: user ? `user ${user.id}` : `typed ${account.toLowerCase()}`, client }, now)
    if (!attempt) return fail('尝试次数过多，请稍后再试')
    // Checked even for an unknown account, so that the answer time does not tell which accounts exist.
    const valid = await verifyPassword(fields.password, user?.password_hash)
    if (!user || !valid) return fail('账号或密码错误')
    attempt.succeeded()
    deviceLoggedIn(db, user.id, { clientid: fields.clientid, token: fields.token, os: fields.os, uuid: fields.uuid }, now)
    const token = issueLoginToken(db, user.id, now, startLogin(user.id))
    return ok({ token, user: userRecord(db, user) }, '登录成功')
  },
})

export const indexLogintoken = defineMethod({
  name: 'index/logintoken',
  login: false,
  changesState: true,
  fields: { logintoken: 'text' },
  handle: ({ db, fields, now, sessionIdleSeconds, startLogin }) => {
    const token = fields.logintoken
    const userId = token ? findLiveLoginToken(db, token, now - sessionIdleSeconds) : undefined
    const user = userId === undefined ? undefined : findUserById(db, userId)
    if (!user) return fail('登录已失效，请重新登录')
    markLoginTokenUsed(db, token, now, startLogin(user.id))
    // The same token comes back: several windows may check it at once, so it is not rotated.
    return ok({ token, user: userRecord(db, user) })
  },
})
