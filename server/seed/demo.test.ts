import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase, type Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { insertUser } from '../repositories/users'
import { call, DEMO, login, testApp } from '../test/helper'
import { seedDemo } from './demo'

const count = (db: Db, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('demo data', () => {
  it('seeds an empty database with the four demo accounts and a buyer with new items', async () => {
    const app = await testApp()
    expect(count(app.db, 'users')).toBe(4)
    const { sid } = await login(app, DEMO.buyer)
    const { envelope } = await call<{ count: number; count_buywill: number }>(app, 'user/checknew', { sid })
    expect(envelope.data?.count).toBeGreaterThan(0)
    expect(envelope.data?.count_buywill).toBeGreaterThan(0)
  })

  it('seeds nothing into a database that has users', async () => {
    const db = openDatabase(':memory:')
    insertUser(db, { mobile: '13900000009', username: 'x', password_hash: 'x', created_at: nowSeconds() })
    expect(await seedDemo(db, 'pw')).toBe(false)
    expect([count(db, 'users'), count(db, 'options'), count(db, 'buywill')]).toEqual([1, 0, 0])
  })

  it('keeps the data of a database file across restarts instead of seeding again', async () => {
    const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'zelvora-db-')), 'zelvora.db')
    const first = buildApp({ dbPath })
    await first.ready()
    first.db.prepare('DELETE FROM user_notices').run()
    await first.close()
    const second = buildApp({ dbPath })
    await second.ready()
    expect([count(second.db, 'users'), count(second.db, 'user_notices')]).toEqual([4, 0])
    await second.close()
  })

  it('leaves nothing behind when seeding fails part way', async () => {
    const db = openDatabase(':memory:')
    db.exec("CREATE TRIGGER no_requests BEFORE INSERT ON buywill BEGIN SELECT RAISE(ABORT, 'forced'); END")
    await expect(seedDemo(db, 'pw')).rejects.toThrow(/forced/)
    expect([count(db, 'users'), count(db, 'companies'), count(db, 'options')]).toEqual([0, 0, 0])
  })

  it('gives the demo accounts the configured password', async () => {
    const app = await testApp({ demoPassword: 'another-pw' })
    expect((await call(app, 'index/login', { username: DEMO.agent, password: DEMO.password })).envelope.status).toBe('error')
    expect((await call(app, 'index/login', { username: DEMO.agent, password: 'another-pw' })).envelope.status).toBe('success')
  })
})
