import type { Db } from '../db/database'
import { addRateEvent, countRateEvents, lastRateEvent } from '../repositories/rate-events'
import { issueCode, type CodePurpose } from './codes'
import type { SmsGateway } from './gateway'

// Every message goes through these limits, whether it carries a code or a notice, so that the
// answer never tells a registered number from a free one.

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SECONDS_BETWEEN_MESSAGES = 60
export const MESSAGES_PER_NUMBER_PER_DAY = 10
export const MESSAGES_PER_SESSION_PER_DAY = 20
const DAY_SECONDS = 24 * 60 * 60

export interface SendContext {
  db: Db
  sms: SmsGateway
  now: number
  sessionHash: string
}

/** The refusal of a message to the number from the session, or undefined when it may go. */
function refusal(ctx: SendContext, mobile: string): string | undefined {
  const { db, now, sessionHash } = ctx
  const last = lastRateEvent(db, 'sms-number', mobile)
  if (last !== undefined && now - last < SECONDS_BETWEEN_MESSAGES) return '发送过于频繁，请稍后再试'
  if (countRateEvents(db, 'sms-number', mobile, now - DAY_SECONDS) >= MESSAGES_PER_NUMBER_PER_DAY) return '该号码今日发送次数已达上限'
  if (countRateEvents(db, 'sms-session', sessionHash, now - DAY_SECONDS) >= MESSAGES_PER_SESSION_PER_DAY) return '今日发送次数已达上限'
  return undefined
}

const codeText = (code: string) => `【泽沃拉】您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`
export const REGISTERED_NOTICE = '【泽沃拉】该手机号已注册，可直接登录；如忘记密码，请在登录页选择“忘记密码”。'

export type Outgoing = { kind: 'code'; purpose: CodePurpose } | { kind: 'notice'; text: string }

/** Sends a code (replacing the number's earlier one) or a notice; answers the refusal when the limits say no. */
export function sendLimited(ctx: SendContext, mobile: string, outgoing: Outgoing): string | undefined {
  const refused = refusal(ctx, mobile)
  if (refused) return refused
  const { db, now } = ctx
  db.transaction(() => {
    addRateEvent(db, 'sms-number', mobile, now)
    addRateEvent(db, 'sms-session', ctx.sessionHash, now)
    const text = outgoing.kind === 'code' ? codeText(issueCode(db, mobile, outgoing.purpose, now)) : outgoing.text
    ctx.sms.send({ mobile, text }, now)
  })()
  return undefined
}
