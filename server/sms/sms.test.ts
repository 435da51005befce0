/*
 * Checks the SMS parts below the protocol: which gateway the settings choose, that the sandbox
 * gateway stores its messages, and what `pruneSmsTables` deletes. Each database test opens its own
 * in-memory database and passes the time in, so ages are exact to the second.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { readSettings } from '../settings'
import { checkCode, issueCode } from './repository/codes'
import { createSmsGateway } from './gateway'
import { outboxMessagesAfter } from './repository/outbox'
import { pruneSmsTables } from './prune'
import { issueRecoveryTicket } from '../users/repository/recovery-tickets'
import { addRateEvent, countRateEvents } from '../security/repository/rate-events'
import { insertUser } from '../users/repository/users'

const NOW = 1_700_000_000
const DAY = 24 * 3600

describe('the SMS gateway setting', () => {
  it.each([
    [{}, 'sandbox'],
    [{ SMS_GATEWAY: 'sandbox' }, 'sandbox'],
  ])('%j gives %s', (env, name) => {
    expect(readSettings(env).app.smsGateway).toBe(name)
  })

  it('refuses a gateway it does not know', () => {
    // The error has to name the setting, so that whoever starts the server can see which one is
    // wrong.
    expect(() => readSettings({ SMS_GATEWAY: 'carrier' })).toThrow(/SMS_GATEWAY/)
  })

  it('the sandbox keeps what it sends in the outbox', () => {
    const db = openDatabase(':memory:')
    createSmsGateway('sandbox', db).send({ mobile: '13912345678', text: 'hello' }, NOW)
    // The whole row is compared, including `sent_at`, which comes from the time given to `send`.
    expect(outboxMessagesAfter(db, 0)).toEqual([{ id: 1, mobile: '13912345678', text: 'hello', sent_at: NOW }])
  })
})

describe('pruning', () => {
  // Each table gets one row to keep and one exactly at its age limit: 600 seconds for a code, 900
  // for a ticket, a day for events and messages. A row that has just reached the limit goes.
  it('keeps live codes, tickets, events and messages of the last day, and deletes the rest', () => {
    const db = openDatabase(':memory:')
    const userId = insertUser(db, { mobile: '13900000001', username: 'u', password_hash: 'x', created_at: 0 })
    const live = issueCode(db, '13900000001', 'register', NOW)
    issueCode(db, '13900000002', 'register', NOW - 600)
    issueRecoveryTicket(db, 'live', userId, NOW)
    issueRecoveryTicket(db, 'old', userId, NOW - 900)
    addRateEvent(db, 'k', 's', NOW - DAY + 1)
    addRateEvent(db, 'k', 's', NOW - DAY)
    const gateway = createSmsGateway('sandbox', db)
    gateway.send({ mobile: '1', text: 'old' }, NOW - DAY)
    gateway.send({ mobile: '1', text: 'new' }, NOW - DAY + 1)
    pruneSmsTables(db, NOW)
    // Shows that the code still works, not merely that its row exists. The next line needs the row
    // to survive this check.
    expect(checkCode(db, '13900000001', 'register', live, NOW)).toBe('right')
    expect(db.prepare('SELECT mobile FROM sms_codes').pluck().all()).toEqual(['13900000001'])
    expect(db.prepare('SELECT session_hash FROM recovery_tickets').pluck().all()).toEqual(['live'])
    expect(countRateEvents(db, 'k', 's', 0)).toBe(1)
    expect(outboxMessagesAfter(db, 0).map((m) => m.text)).toEqual(['new'])
  })
})
