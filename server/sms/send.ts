import type { Db } from '../db/database'
import { takeRate, type RateLimit } from '../security/rate-limits'
import { issueCode, type CodePurpose } from './repository/codes'
import type { SmsGateway } from './gateway'

// Every message goes through these limits, whether it carries a code or a notice, so that the
// answer never tells a registered number from a free one.

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SECONDS_BETWEEN_MESSAGES = 60
export const MESSAGES_PER_NUMBER_PER_DAY = 10
export const MESSAGES_PER_SESSION_PER_DAY = 20
// Without a sid every call is a new session: the address and the whole service have caps of their
// own. An office or a phone network puts many people behind one address, so its cap is wider.
export const MESSAGES_PER_CLIENT_PER_HOUR = 20
export const MESSAGES_PER_HOUR = 500
const HOUR_SECONDS = 60 * 60
const DAY_SECONDS = 24 * HOUR_SECONDS
const TOO_OFTEN = '发送过于频繁，请稍后再试'

/** Checked in this order; the first one reached answers. */
export const SMS_LIMITS: readonly RateLimit[] = [
  { kind: 'sms-number', per: 'number', max: 1, windowSeconds: SECONDS_BETWEEN_MESSAGES, refusal: TOO_OFTEN },
  { kind: 'sms-number', per: 'number', max: MESSAGES_PER_NUMBER_PER_DAY, windowSeconds: DAY_SECONDS, refusal: '该号码今日发送次数已达上限' },
  { kind: 'sms-session', per: 'session', max: MESSAGES_PER_SESSION_PER_DAY, windowSeconds: DAY_SECONDS, refusal: '今日发送次数已达上限' },
  { kind: 'sms-client', per: 'client', max: MESSAGES_PER_CLIENT_PER_HOUR, windowSeconds: HOUR_SECONDS, refusal: TOO_OFTEN },
  { kind: 'sms-all', per: 'all', max: MESSAGES_PER_HOUR, windowSeconds: HOUR_SECONDS, refusal: TOO_OFTEN },
]

export interface SendContext {
  db: Db
  sms: SmsGateway
  now: number
  sessionHash: string
  /** The client's address. */
  client: string
}

const codeText = (code: string) => `【泽沃拉】您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`
export const REGISTERED_NOTICE = '【泽沃拉】该手机号已注册，可直接登录；如忘记密码，请在登录页选择“忘记密码”。'

export type Outgoing = { kind: 'code'; purpose: CodePurpose } | { kind: 'notice'; text: string }

/** Sends a code (replacing the number's earlier one) or a notice; answers the refusal when the limits say no. */
export function sendLimited(ctx: SendContext, mobile: string, outgoing: Outgoing): string | undefined {
  const { db, now } = ctx
  return db.transaction(() => {
    const refused = takeRate(db, SMS_LIMITS, { number: mobile, session: ctx.sessionHash, client: ctx.client }, now)
    if (refused) return refused
    const text = outgoing.kind === 'code' ? codeText(issueCode(db, mobile, outgoing.purpose, now)) : outgoing.text
    ctx.sms.send({ mobile, text }, now)
    return undefined
  })()
}
