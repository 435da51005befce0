/*
 * Checks what one sweep deletes and what it spares, then that the timer repeats the sweep until it
 * is stopped. Rows are written straight into an in-memory database with ages counted back from a
 * fixed clock, so each limit can be tested to the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { insertUser } from '../users/repository/users'
import { ATTEMPT_WINDOW_SECONDS, createLoginAttempts } from '../security/login-attempts'
import { GUEST_SESSION_SECONDS, startHousekeeping, sweep, type HousekeepingDeps } from './housekeeping'

const DAY = 24 * 3600
const NOW = 1_700_000_000

function world(): { db: Db; deps: HousekeepingDeps } {
  const db = openDatabase(':memory:')
  insertUser(db, { mobile: '13900000001', username: 'u', password_hash: 'x', created_at: 0 })
  return { db, deps: { db, clock: () => NOW, sessionIdleSeconds: DAY, attempts: createLoginAttempts(db) } }
}

const reply = (db: Db, name: string, owner: string, createdAt: number) =>
  db
    .prepare("INSERT INTO idempotency (name, method, owner, fingerprint, reply, created_at) VALUES (?, 'm', ?, 'f', 'r', ?)")
    .run(name, owner, createdAt)
const names = (db: Db) => db.prepare('SELECT name FROM idempotency ORDER BY name').pluck().all()

afterEach(() => vi.useRealTimers())

describe('housekeeping', () => {
  it('deletes expired replies, tokens and failures, ends idle logins and forgets idle guests', () => {
    const { db, deps } = world()
    const session = db.prepare('INSERT INTO sessions (sid_hash, user_id, created_at, last_seen_at) VALUES (?, ?, 0, ?)')
    // Unused for 21,601 seconds against a limit of 21,600, so it goes; the next row, at exactly
    // the limit, stays.
    session.run('idle guest', null, NOW - GUEST_SESSION_SECONDS - 1)
    session.run('guest', null, NOW - GUEST_SESSION_SECONDS)
    // Ended, it is an idle guest too.
    session.run('idle login', 1, NOW - DAY - 1)
    // Idle for 86,340 seconds, far beyond the guest limit but within the login's day: guest
    // pruning must pass over rows that still have a user.
    session.run('login', 1, NOW - DAY + 60)
    reply(db, 'expired', 'login', NOW - DAY - 1)
    // Only a minute old, so age does not remove it; it goes because ending its owner's login
    // deletes the replies kept for it.
    reply(db, 'of the idle login', 'idle login', NOW - 60)
    reply(db, 'fresh', 'login', NOW - 60)
    const token = db.prepare('INSERT INTO login_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, 1, 0, ?)')
    token.run('idle token', NOW - DAY - 1)
    token.run('token', NOW - 60)
    const failure = db.prepare("INSERT INTO login_failures (account, client, pair, failed_at) VALUES (?, 'c', 'p', ?)")
    // A failure exactly as old as the window is already dropped, unlike a guest at its limit.
    failure.run('old', NOW - ATTEMPT_WINDOW_SECONDS)
    failure.run('recent', NOW - 60)

    sweep(deps)

    // The idle login is missing because logins are ended before guests are pruned, so one sweep
    // does both.
    expect(db.prepare('SELECT sid_hash, user_id FROM sessions ORDER BY sid_hash').all()).toEqual([
      { sid_hash: 'guest', user_id: null },
      { sid_hash: 'login', user_id: 1 },
    ])
    expect(names(db)).toEqual(['fresh'])
    expect(db.prepare('SELECT token_hash FROM login_tokens').pluck().all()).toEqual(['token'])
    expect(db.prepare('SELECT account FROM login_failures').pluck().all()).toEqual(['recent'])
  })

  it('sweeps on a timer until stopped', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { db, deps } = world()
    // Sweep errors reach only this callback, so rethrowing keeps them from passing unnoticed.
    const housekeeping = startHousekeeping(deps, (error) => {
      throw error
    }, 1000)
    // Added after the sweep that runs at the start, so only the timer can remove it.
    reply(db, 'a', 'o', NOW - 2 * DAY)
    vi.advanceTimersByTime(999)
    expect(names(db)).toEqual(['a'])
    vi.advanceTimersByTime(1)
    expect(names(db)).toEqual([])
    housekeeping.stop()
    reply(db, 'b', 'o', NOW - 2 * DAY)
    vi.advanceTimersByTime(5000)
    expect(names(db)).toEqual(['b'])
  })
})
