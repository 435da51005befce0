import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { deleteRecoveryTickets, issueRecoveryTicket } from './repository/recovery-tickets'
import { findUserByAccount } from './repository/users'
import { isRefusal, refusalText } from '../security/login-attempts'
import { hashPassword, verifyPassword } from '../security/password'
import { takeRate, type RateLimit } from '../security/rate-limits'
import { checkCode, spendCode } from '../sms/repository/codes'
import { MOBILE_PATTERN } from '../sms/send'
import { decoyKey, recoveryNumber, recoveryTarget } from './recovery'
import { passwordRefusal, replacePassword } from './password-rules'

export const ACCOUNT_CHECKS_PER_SESSION = 10
// A call without a sid is a new session each time; an office shares its address, so it gets more.
export const ACCOUNT_CHECKS_PER_CLIENT = 20
export const ACCOUNT_CHECKS = 600
export const ACCOUNT_CHECK_WINDOW_SECONDS = 10 * 60
const TOO_MANY = '尝试次数过多，请稍后再试'
export const ACCOUNT_CHECK_LIMITS: readonly RateLimit[] = [
  { kind: 'check-account', per: 'session', max: ACCOUNT_CHECKS_PER_SESSION, windowSeconds: ACCOUNT_CHECK_WINDOW_SECONDS, refusal: TOO_MANY },
  { kind: 'check-account-client', per: 'client', max: ACCOUNT_CHECKS_PER_CLIENT, windowSeconds: ACCOUNT_CHECK_WINDOW_SECONDS, refusal: TOO_MANY },
  { kind: 'check-account-all', per: 'all', max: ACCOUNT_CHECKS, windowSeconds: ACCOUNT_CHECK_WINDOW_SECONDS, refusal: TOO_MANY },
]

/**
 * Names the account to recover. The session gets a ticket for it, and every later step goes by
 * the ticket, not by what the phone sends back. The answer is the same for an account that does
 * not exist: the phone learns nothing it did not type.
 */
export const indexCheckAccount = defineMethod({
  name: 'index/check_account',
  login: false,
  changesState: true,
  fields: { username: 'text', uuid: 'text' },
  handle: ({ db, fields, now, sessionHash, client }) => {
    const account = fields.username
    if (!account.trim()) return fail('请填写登录用户名')
    const refused = takeRate(db, ACCOUNT_CHECK_LIMITS, { session: sessionHash, client }, now)
    if (refused) return fail(refused)
    const typed = account.trim()
    const user = findUserByAccount(db, typed)
    // The same answer whether the account exists or not; the code then goes only to a real one.
    const id = user ? issueRecoveryTicket(db, sessionHash, user.id, now) : issueRecoveryTicket(db, sessionHash, null, now, decoyKey(typed))
    const mobile = recoveryNumber(typed)
    return ok({ id, mobile, username: account }, `验证码将发送到${MOBILE_PATTERN.test(typed) ? '手机' : ''}${mobile}，是否继续？`)
  },
})

const CODE_REFUSAL = { wrong: '验证码错误', none: '验证码已失效，请重新获取' } as const

/** Sets a new password on this session's ticket and a code sent to the account's number; every login of the account ends. */
export const indexResetpwd = defineMethod({
  name: 'index/resetpwd',
  login: false,
  changesState: true,
  fields: { id: 'int', mobile: 'text', verify: 'text', new_password: 'text', re_password: 'text' },
  handle: async ({ db, fields, now, sessionHash, attempts }) => {
    const refusal = () => {
      const target = recoveryTarget(db, sessionHash, fields.id, now)
      if (!target) return { message: '请重新验证账号' }
      if (!fields.verify) return { message: '请填写验证码' }
      if (!fields.new_password) return { message: '请输入新密码' }
      if (fields.new_password !== fields.re_password) return { message: '两次输入的密码不一致' }
      const password = passwordRefusal(fields.new_password)
      return password ? { message: password } : { target }
    }
    const first = refusal()
    if (!first.target) return fail(first.message)
    const hash = await hashPassword(fields.new_password)
    // Nothing waits from here on: the ticket and the code are checked and spent in one go.
    const checked = refusal()
    if (!checked.target) return fail(checked.message)
    const { codeKey, user } = checked.target
    const code = checkCode(db, codeKey, 'reset', fields.verify, now)
    // A decoy's code reached nobody, so even a right guess of it is wrong.
    if (code !== 'right' || !user) return fail(CODE_REFUSAL[code === 'right' ? 'wrong' : code])
    db.transaction(() => {
      spendCode(db, user.mobile, 'reset')
      deleteRecoveryTickets(db, user.id)
      replacePassword(db, user.id, hash)
      // The owner has proved himself by the code: what others tried against the account is forgotten.
      attempts.forgetAccount(`user ${user.id}`)
    })()
    return ok({}, '密码重置成功，请使用新密码登录')
  },
})

/** Changes the logged-in user's password; the user's other devices are logged out, this one stays. */
export const userChangepwd = defineMethod({
  name: 'user/changepwd',
  login: true,
  changesState: true,
  fields: { old_password: 'text', new_password: 'text', re_password: 'text' },
  handle: async ({ db, fields, user, now, client, attempts, sessionHash }) => {
    if (!fields.old_password.trim()) return fail('请填写旧密码')
    if (!fields.new_password.trim()) return fail('请填写新密码')
    if (!fields.re_password.trim()) return fail('请填写重复密码')
    if (fields.new_password !== fields.re_password) return fail('两次输入的密码不一致')
    const refused = passwordRefusal(fields.new_password)
    if (refused) return fail(refused)
    // Guessing the old password is guessing the login password: it shares the login's limit.
    // The session is logged in as the user: it is limited as a phone of his, by its own failures.
    const attempt = attempts.begin({ account: `user ${user.id}`, client, knownDevice: `session ${sessionHash}` }, now)
    if (isRefusal(attempt)) return fail(refusalText(attempt))
    if (!(await verifyPassword(fields.old_password, user.password_hash))) return fail('旧密码错误')
    attempt.succeeded()
    const hash = await hashPassword(fields.new_password)
    replacePassword(db, user.id, hash, sessionHash)
    return ok({}, '密码修改成功')
  },
})
