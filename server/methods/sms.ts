import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { hasRecoveryTicket } from '../repositories/recovery-tickets'
import { isMobileRegistered } from '../repositories/user-logins'
import { findUserById } from '../repositories/users'
import { MOBILE_PATTERN, REGISTERED_NOTICE, sendLimited } from '../sms/send'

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
      const user = hasRecoveryTicket(db, sessionHash, fields.id, now) ? findUserById(db, fields.id) : undefined
      if (!user) return fail('请重新验证账号')
      const refused = sendLimited(ctx, user.mobile, { kind: 'code', purpose: 'reset' })
      return refused ? fail(refused) : ok({}, SENT)
    }
    const { mobile } = fields
    if (!mobile) return fail('请填写手机号码')
    if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号码')
    // A registered number hears that it is registered; the answer here is the same either way.
    const registered = isMobileRegistered(db, mobile)
    const refused = sendLimited(ctx, mobile, registered ? { kind: 'notice', text: REGISTERED_NOTICE } : { kind: 'code', purpose: 'register' })
    return refused ? fail(refused) : ok({}, SENT)
  },
})
