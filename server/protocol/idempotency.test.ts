import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { nowSeconds } from '../lib/time'
import { call, DEMO, testApp } from '../test/helper'
import { createHousekeeping } from './housekeeping'
import { createIdempotency } from './idempotency'

const loginFields = { username: DEMO.buyer, password: DEMO.password }
const tokenCount = (db: Database.Database) => db.prepare('SELECT COUNT(*) FROM login_tokens').pluck().get()

describe('Idempotency-Key', () => {
  it('answers a repeated call with the first reply without running the method again', async () => {
    const app = await testApp()
    const first = await call(app, 'index/login', loginFields, { 'Idempotency-Key': 'k1' })
    const again = await call(app, 'index/login', loginFields, { 'Idempotency-Key': 'k1' })
    expect(first.envelope.status).toBe('success')
    expect(again.body).toBe(first.body)
    expect(tokenCount(app.db)).toBe(1)
  })

  it('runs the call again for another key', async () => {
    const app = await testApp()
    await call(app, 'index/login', loginFields, { 'Idempotency-Key': 'k1' })
    await call(app, 'index/login', loginFields, { 'Idempotency-Key': 'k2' })
    expect(tokenCount(app.db)).toBe(2)
  })

  it('keeps the replies of one key apart by method', async () => {
    const app = await testApp()
    await call(app, 'user/checknew', {}, { 'Idempotency-Key': 'k1' })
    const { envelope } = await call(app, 'index/login', loginFields, { 'Idempotency-Key': 'k1' })
    expect(envelope.data).toHaveProperty('token')
    expect(tokenCount(app.db)).toBe(1)
  })

  it('runs the call again once the stored reply is older than a day', async () => {
    const app = await testApp()
    await call(app, 'index/login', loginFields, { 'Idempotency-Key': 'k1' })
    app.db.prepare('UPDATE idempotency SET created_at = ?').run(nowSeconds() - 25 * 3600)
    await call(app, 'index/login', loginFields, { 'Idempotency-Key': 'k1' })
    expect(tokenCount(app.db)).toBe(2)
  })

  it('refuses an overlong key', async () => {
    const app = await testApp()
    const { statusCode, envelope } = await call(app, 'index/login', loginFields, { 'Idempotency-Key': 'k'.repeat(201) })
    expect(statusCode).toBe(400)
    expect(envelope.status).toBe('error')
    expect(tokenCount(app.db)).toBe(0)
  })

  it('lets a repeat that arrives while the first call runs wait for it', async () => {
    const db = new Database(':memory:')
    migrate(db)
    const idempotency = createIdempotency(db)
    let runs = 0
    const produce = async () => `reply ${++runs}`
    const [first, repeat] = await Promise.all([idempotency.run('k', 'm', '', produce), idempotency.run('k', 'm', '', produce)])
    expect([first, repeat, runs]).toEqual(['reply 1', 'reply 1', 1])
  })

  it('keeps neither the key nor the reply in the clear, and answers no other session', async () => {
    const app = await testApp()
    const first = await call<{ token: string }>(app, 'index/login', loginFields, { 'Idempotency-Key': 'secret-key-1' })
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM idempotency').all())
    expect(stored).not.toContain('secret-key-1')
    expect(stored).not.toContain(first.envelope.data!.token)
    expect(stored).not.toContain(first.envelope.sid)
    const other = await call(app, 'index/login', { ...loginFields, sid: first.envelope.sid }, { 'Idempotency-Key': 'secret-key-1' })
    expect(other.body).not.toBe(first.body)
    expect(tokenCount(app.db)).toBe(2)
  })
})

describe('housekeeping', () => {
  it('prunes replies older than a day and idle guest sessions, at most once per interval', () => {
    const db = new Database(':memory:')
    migrate(db)
    const now = nowSeconds()
    const day = 24 * 3600
    const reply = db.prepare('INSERT INTO idempotency (key, method, reply, created_at) VALUES (?, ?, ?, ?)')
    reply.run('old', 'm', '{}', now - day - 1)
    reply.run('new', 'm', '{}', now - 60)
    const session = db.prepare('INSERT INTO sessions (sid_hash, user_id, created_at, last_seen_at) VALUES (?, NULL, ?, ?)')
    session.run('idle', now - 40 * day, now - 40 * day)
    session.run('recent', now - 40 * day, now - day)
    const housekeeping = createHousekeeping(db)
    expect(housekeeping.tick(now)).toBe(true)
    expect(db.prepare('SELECT key FROM idempotency').pluck().all()).toEqual(['new'])
    expect(db.prepare('SELECT sid_hash FROM sessions').pluck().all()).toEqual(['recent'])
    expect(housekeeping.tick(now + 60)).toBe(false)
  })
})
