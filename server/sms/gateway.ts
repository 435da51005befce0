import type { Db } from '../db/database'
import { insertOutboxMessage } from './repository/outbox'

// The way out to the phone network. The reference server knows only its sandbox, which keeps each
// message in `sms_outbox` for the device panel (and the tests) to read.

export interface SmsMessage {
  mobile: string
  text: string
}

export interface SmsGateway {
  /** Hands the message over for delivery. */
  send(message: SmsMessage, now: number): void
}

export const SMS_GATEWAYS = ['sandbox'] as const
export type SmsGatewayName = (typeof SMS_GATEWAYS)[number]

export function isSmsGatewayName(name: string): name is SmsGatewayName {
  return (SMS_GATEWAYS as readonly string[]).includes(name)
}

export function createSmsGateway(name: SmsGatewayName, db: Db): SmsGateway {
  switch (name) {
    case 'sandbox':
      return { send: (message, now) => void insertOutboxMessage(db, { ...message, sent_at: now }) }
  }
}
