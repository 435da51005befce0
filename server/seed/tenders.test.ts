import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { testApp } from '../test/helper'
import { fillTenderReferences } from './tenders'

const ADDRESS_COLUMNS = 'receiver TEXT, mobile TEXT, province_id TEXT, city_id TEXT, town_id TEXT, province TEXT, city TEXT, town TEXT, address TEXT, zipcode TEXT'
const RECEIPT_COLUMNS = 'type TEXT, name TEXT, code TEXT, address TEXT, tel TEXT, bank TEXT, bankaccount TEXT'

describe('demo tenders', () => {
  it('gives every state of request, each with a number, lines and addressed brands', async () => {
    const app = await testApp()
    const states = app.db.prepare('SELECT DISTINCT status FROM buywill ORDER BY status').pluck().all()
    expect(states).toEqual(['active', 'cancel', 'check', 'finish', 'refuse'])
    const incomplete = app.db
      .prepare(`SELECT COUNT(*) FROM buywill b WHERE b.no NOT LIKE 'CG%' OR NOT EXISTS (SELECT 1 FROM buywill_lines l WHERE l.buywill_id = b.id)
        OR NOT EXISTS (SELECT 1 FROM buywill_brands r WHERE r.buywill_id = b.id)`)
      .pluck()
      .get()
    expect(incomplete).toBe(0)
  })

  it.each([
    ['with the columns it writes', '', 4],
    ['with a required column it does not know', ', created_at INTEGER NOT NULL', 0],
  ])('adds an address and an invoice record per buyer to account tables %s', async (_case, extra, count) => {
    const app = await testApp({}, (a) =>
      a.db.exec(`CREATE TABLE addresses (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, ${ADDRESS_COLUMNS}${extra});
        CREATE TABLE receipts (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, ${RECEIPT_COLUMNS}${extra});`),
    )
    for (const table of ['addresses', 'receipts']) expect(app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(count)
  })

  it('fills spec units and brand icons into a database that has a catalogue but none of them, once', async () => {
    const app = await testApp()
    app.db.exec("DELETE FROM spec_units; UPDATE brands SET icon = '', provider_id = NULL")
    fillTenderReferences(app.db)
    fillTenderReferences(app.db)
    const units = app.db.prepare('SELECT COUNT(*) FROM spec_units').pluck().get() as number
    expect(units).toBeGreaterThan(0)
    expect(app.db.prepare("SELECT name, icon FROM brands WHERE name = '澜禾'").get()).toEqual({ name: '澜禾', icon: 'uploads/brands/lanhe.svg' })
    expect(app.db.prepare("SELECT COUNT(*) FROM brands WHERE icon <> '' AND provider_id IS NOT NULL").pluck().get()).toBe(11)
    const fresh = openDatabase(':memory:')
    expect(() => fillTenderReferences(fresh)).not.toThrow()
  })
})
