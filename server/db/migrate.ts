/*
 * Brings a database's schema forward, using the schema_migrations table to remember between runs
 * which versions it already has.
 */
import type Database from 'better-sqlite3'
import { nowSeconds } from '../lib/time'
import { migrations as allMigrations, type Migration } from './migrations'

/** Applies the migrations not yet recorded, each in its own transaction; returns their versions. */
export function migrate(db: Database.Database, migrations: Migration[] = allMigrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const sorted = [...migrations].sort((a, b) => a.version - b.version)
  // Once sorted, equal versions are neighbours; the check comes before any migration runs, so a
  // bad list changes no application table.
  sorted.forEach((m, i) => {
    if (i > 0 && sorted[i - 1]!.version === m.version) throw new Error(`duplicate migration version ${m.version}`)
  })
  const done = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const m of sorted) {
    if (done.has(m.version)) continue
    // The schema change and its record commit or roll back together; a failure also ends the loop,
    // keeping earlier versions and leaving later ones unapplied.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name, nowSeconds())
    })()
    applied.push(m.version)
  }
  return applied
}
