import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { issueLoginToken, useLoginToken } from '../repositories/login-tokens'
import { findUserByAccount, findUserById } from '../repositories/users'
import { verifyPassword } from '../security/password'
import { userRecord } from '../users/record'

export const indexLogin = defineMethod({
  name: 'index/login',
  login: false,
  // The login screen sends the account as `username`; `mobile` is accepted as well.
  fields: { username: 'text', mobile: 'text', password: 'text' },
  handle: async ({ db, fields, now, sessionHash, setSessionUser }) => {
    const account = (fields.username || fields.mobile).trim()
    if (!account) return fail('请填写登录用户名')
    if (!fields.password.trim()) return fail('请填写登录密码')
    const user = findUserByAccount(db, account)
    // Checked even for an unknown account, so that the answer time does not tell which accounts exist.
    const valid = await verifyPassword(fields.password, user?.password_hash)
    if (!user || !valid) return fail('账号或密码错误')
    setSessionUser(user.id)
    return ok({ token: issueLoginToken(db, user.id, now, sessionHash), user: userRecord(db, user) }, '登录成功')
  },
})

export const indexLogintoken = defineMethod({
  name: 'index/logintoken',
  login: false,
  fields: { logintoken: 'text' },
  handle: ({ db, fields, now, sessionHash, setSessionUser }) => {
    const userId = fields.logintoken ? useLoginToken(db, fields.logintoken, now, sessionHash) : undefined
    const user = userId === undefined ? undefined : findUserById(db, userId)
    if (!user) return fail('登录已失效，请重新登录')
    setSessionUser(user.id)
    // The same token comes back: several windows may check it at once, so it is not rotated.
    return ok({ token: fields.logintoken, user: userRecord(db, user) })
  },
})
