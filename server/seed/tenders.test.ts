/*
 * Checks what the tender seed leaves behind, mostly by running SQL against the database of a fresh
 * testApp. The first two tests read the demo rows as seeded; the third strips the reference data
 * and calls fillTenderReferences directly.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { testApp } from '../test/helper'
import { fillTenderReferences } from './tenders'

describe('demo tenders', () => {
  it('gives every state of request, each with a number, lines and addressed brands', async () => {
    const app = await testApp()
    const states = app.db.prepare('SELECT DISTINCT status FROM buywill ORDER BY status').pluck().all()
    expect(states).toEqual(['active', 'cancel', 'check', 'finish', 'refuse'])
    // Counts requests that break at least one of three conditions, so zero proves that each has a
    // CG number, a line and a brand.
    const incomplete = app.db
      .prepare(`SELECT COUNT(*) FROM buywill b WHERE b.no NOT LIKE 'CG%' OR NOT EXISTS (SELECT 1 FROM buywill_lines l WHERE l.buywill_id = b.id)
        OR NOT EXISTS (SELECT 1 FROM buywill_brands r WHERE r.buywill_id = b.id)`)
      .pluck()
      .get()
    expect(incomplete).toBe(0)
  })

  it('gives the accounts it adds an address and an invoice record, as the other buyers have', async () => {
    const app = await testApp()
    const owners = (table: string) =>
      app.db.prepare(`SELECT u.mobile FROM ${table} t JOIN users u ON u.id = t.user_id WHERE u.mobile IN ('13800000005', '13800000007') ORDER BY u.mobile`).pluck().all()
    expect(owners('addresses')).toEqual(['13800000005', '13800000007'])
    expect(owners('receipts')).toEqual(['13800000005', '13800000007'])
  })

  it('fills spec units and brand icons into a database that has a catalogue but none of them, once', async () => {
    const app = await testApp()
    // Brings the database back to a catalogue without tender references, which is the state the
    // fill has to repair.
    app.db.exec("DELETE FROM spec_units; UPDATE brands SET icon = '', provider_id = NULL")
    fillTenderReferences(app.db)
    fillTenderReferences(app.db)
    const units = app.db.prepare('SELECT COUNT(*) FROM spec_units').pluck().get() as number
    expect(units).toBeGreaterThan(0)
    expect(app.db.prepare("SELECT name, icon FROM brands WHERE name = '澜禾'").get()).toEqual({ name: '澜禾', icon: 'uploads/brands/lanhe.svg' })
    // Icons and providers were cleared on all brands above, so the 11 counted here got both from
    // the fill.
    expect(app.db.prepare("SELECT COUNT(*) FROM brands WHERE icon <> '' AND provider_id IS NOT NULL").pluck().get()).toBe(11)
    // This database skips testApp's setup. A missing category skips its units, and an UPDATE that
    // matches no brand changes nothing.
    const fresh = openDatabase(':memory:')
    expect(() => fillTenderReferences(fresh)).not.toThrow()
  })
})
