/*
 * Checks the demo seed from two sides: through the app's API calls, as a signed-in client sees it,
 * and through SQL counts on the tables. Cases about the finished world start from testApp, while
 * the guard and rollback cases call seedDemo on a bare in-memory database, so that they can put a
 * row or a trigger in first. The figures expected here belong to the seed data and have to change
 * with it.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase, type Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { insertUser } from '../users/repository/users'
import { defaultAppOptions } from '../options/defaults'
import { call, DEMO, login, testApp } from '../test/helper'
import { cholineBrands } from './catalogue-data'
import { seedDemo } from './demo'

/**
 * The table name is spliced into the SQL because a placeholder cannot stand for an identifier, so
 * callers pass fixed names.
 */
const count = (db: Db, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('demo data', () => {
  it('seeds an empty database with the nine demo accounts and a buyer with new items', async () => {
    const app = await testApp()
    expect(count(app.db, 'users')).toBe(9)
    const { sid } = await login(app, DEMO.buyer)
    const { envelope } = await call<{ count: number; count_buywill: number }>(app, 'user/checknew', { sid })
    expect(envelope.data?.count).toBeGreaterThan(0)
    expect(envelope.data?.count_buywill).toBeGreaterThan(0)
  })

  it('seeds nothing into a database that has users', async () => {
    const db = openDatabase(':memory:')
    insertUser(db, { mobile: '13900000009', username: 'x', password_hash: 'x', created_at: nowSeconds() })
    expect(await seedDemo(db, 'pw')).toBe(false)
    // The one user is the row inserted above; the zeros show that seedDemo returned before writing
    // options or requests.
    expect([count(db, 'users'), count(db, 'options'), count(db, 'buywill')]).toEqual([1, 0, 0])
  })

  it('keeps the data of a database file across restarts instead of seeding again', async () => {
    const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'zelvora-db-')), 'zelvora.db')
    const first = buildApp({ dbPath })
    await first.ready()
    // The deletion is the marker: a second seeding would write notices again, so a count of 0
    // after the restart proves the old data was kept, which the user count alone could not.
    first.db.prepare('DELETE FROM user_notices').run()
    await first.close()
    const second = buildApp({ dbPath })
    await second.ready()
    expect([count(second.db, 'users'), count(second.db, 'user_notices')]).toEqual([9, 0])
    await second.close()
  })

  it.each(['buywill', 'products'])('leaves nothing behind when seeding fails at %s', async (table) => {
    const db = openDatabase(':memory:')
    // The trigger turns the first insert into the table into an error. For buywill that comes
    // after options, companies and users were written, for products later still, within the
    // catalogue seed, so the zeros below prove a rollback and not an early exit.
    db.exec(`CREATE TRIGGER forced_failure BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'forced'); END`)
    await expect(seedDemo(db, 'pw')).rejects.toThrow(/forced/)
    expect([count(db, 'users'), count(db, 'companies'), count(db, 'options'), count(db, 'categories')]).toEqual([0, 0, 0, 0])
  })

  it('gives the demo accounts the configured password', async () => {
    const app = await testApp({ demoPassword: 'another-pw' })
    expect((await call(app, 'index/login', { username: DEMO.agent, password: DEMO.password })).envelope.status).toBe('error')
    expect((await call(app, 'index/login', { username: DEMO.agent, password: 'another-pw' })).envelope.status).toBe('success')
  })
})

describe('demo catalogue', () => {
  it('has the four top categories the home screen links to, in order', async () => {
    const app = await testApp()
    const { envelope } = await call<{ id: number }[]>(app, 'shangbiao/catetree')
    expect(envelope.data?.map((c) => c.id)).toEqual([11, 12, 19, 20])
  })

  it('gives every choline chloride brand several products', async () => {
    const app = await testApp()
    for (const brand of cholineBrands) {
      const { envelope } = await call<{ total: number }>(app, 'shangbiao/index', { brand: brand.name, cat_id: 11 })
      // The brand name is the assertion's message, so a failure tells which brand has too few
      // products.
      expect(envelope.data?.total, brand.name).toBeGreaterThanOrEqual(3)
    }
  })

  // Each row is a label, a query and its count. The counts cover the whole seed, not just the
  // catalogue step: seedBoard adds four agent products too, three of them without a price.
  it.each([
    ['one flash sale of 50 kg', 'SELECT COUNT(*) FROM products WHERE ms = 1 AND limit_num = 50', 1],
    ['products without a quote', 'SELECT COUNT(*) FROM products WHERE id NOT IN (SELECT product_id FROM stock_prices)', 5],
    ['products out of stock', "SELECT COUNT(*) FROM stock_prices WHERE status = 'lock'", 4],
    ['a provider for each demo supplier company', 'SELECT COUNT(*) FROM providers WHERE company_id IS NOT NULL', 4],
  ])('has %s', async (_case, sql, expected) => {
    const app = await testApp()
    expect(app.db.prepare(sql).pluck().get()).toBe(expected)
  })

  it('serves every product image and every image of the descriptions', async () => {
    const app = await testApp({ publicDir: defaultAppOptions.publicDir })
    const rows = app.db.prepare('SELECT thumb, content FROM products').all() as { thumb: string; content: string }[]
    // Thumbs are stored without a leading slash and get one here, while the src values in the
    // descriptions are requested as they stand. The set drops repeats, so a shared image is
    // fetched once.
    const images = new Set(rows.flatMap((r) => ['/' + r.thumb, ...[...r.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!)]))
    for (const url of images) {
      const response = await app.inject({ url })
      // The url sits in the compared array so that a failure names the image; any type other than
      // SVG fails too.
      expect([url, response.statusCode, response.headers['content-type']]).toEqual([url, 200, 'image/svg+xml'])
    }
  })
})
