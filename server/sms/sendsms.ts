import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { isMobileRegistered } from '../users/repository/user-logins'
import { issueCode } from './repository/codes'
import { MOBILE_PATTERN, REGISTERED_NOTICE, sendLimited } from './send'
import { NOWHERE, recoveryTarget } from '../users/recovery'

const SENT = '验证码已发送'

/**
 * A code for registration to the number typed, or with `id` a code for recovery to the number of
 * the account this session named on the first recovery screen (never to a number from the phone).
 */
export const indexSendsms = defineMethod({
  name: 'index/sendsms',
  login: false,
  changesState: true,
  fields: { mobile: 'text', id: 'int' },
  handle: ({ db, sms, fields, now, sessionHash, client }) => {
    const ctx = { db, sms, now, sessionHash, client }
    if (fields.id) {
      const target = recoveryTarget(db, sessionHash, fields.id, now)
      if (!target) return fail('请重新验证账号')
      // An account that does not exist runs the same limits, and its code goes nowhere.
      const refused = sendLimited(target.user ? ctx : { ...ctx, sms: NOWHERE }, target.codeKey, { kind: 'code', purpose: 'reset' })
      return refused ? fail(refused) : ok({}, SENT)
    }
    const { mobile } = fields
    if (!mobile) return fail('请填写手机号码')
    if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号码')
    // A registered number hears that it is registered; the answer here is the same either way.
    const registered = isMobileRegistered(db, mobile)
    const refused = sendLimited(ctx, mobile, registered ? { kind: 'notice', text: REGISTERED_NOTICE } : { kind: 'code', purpose: 'register' })
    // A registered number gets a code too, one that reaches nobody, so that a wrong code reads alike for both.
    if (!refused && registered) issueCode(db, mobile, 'register', now)
    return refused ? fail(refused) : ok({}, SENT)
  },
})
