/*
 * Runs migrate on fresh in-memory databases and checks the versions it returns, the tables it
 * leaves and the rows in schema_migrations. The real migrations serve for the full schema and the
 * user name clean-up; small fixtures serve for order, rollback and duplicate versions.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './migrate'
import { migrations } from './migrations'

/**
 * Sorted by name, so that two snapshots of one schema compare equal.
 */
const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()

const a = { version: 1, name: 'a', sql: 'CREATE TABLE a (id INTEGER PRIMARY KEY)' }
const b = { version: 2, name: 'b', sql: 'CREATE TABLE b (id INTEGER PRIMARY KEY, a_id INTEGER REFERENCES a(id))' }
/**
 * Alters the table that b creates, so it succeeds only once version 2 is in place.
 */
const c = { version: 3, name: 'c', sql: 'ALTER TABLE b ADD COLUMN note TEXT' }

describe('migrate', () => {
  it('applies the schema once; a second run does nothing', () => {
    const db = new Database(':memory:')
    expect(migrate(db)).toEqual(migrations.map((m) => m.version))
    const schema = tables(db)
    expect(schema).toEqual(expect.arrayContaining(['users', 'sessions', 'login_tokens', 'buywill', 'idempotency', 'products', 'carts']))
    expect(migrate(db)).toEqual([])
    expect(tables(db)).toEqual(schema)
  })

  it('applies only the new migrations, in version order', () => {
    const db = new Database(':memory:')
    expect(migrate(db, [b, a])).toEqual([1, 2])
    expect(migrate(db, [a, b, c])).toEqual([3])
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 1, name: 'a' },
      { version: 2, name: 'b' },
      { version: 3, name: 'c' },
    ])
  })

  it('rolls a failing migration back whole and records nothing of it', () => {
    const db = new Database(':memory:')
    // The first statement succeeds and the second fails for want of its table, so only a rollback
    // can remove half.
    const broken = { version: 2, name: 'broken', sql: 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1)' }
    expect(() => migrate(db, [a, broken])).toThrow()
    expect(tables(db)).not.toContain('half')
    // Version 1 stays, as its own transaction had committed before version 2 began.
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
  })

  it('refuses two migrations with one version', () => {
    expect(() => migrate(new Database(':memory:'), [a, { ...b, version: 1 }])).toThrow(/duplicate/)
  })

  it('makes user names unique, the oldest account keeping a name that several held', () => {
    const db = new Database(':memory:')
    // Stops at version 6, since the unique index of version 7 would refuse the duplicates inserted
    // below.
    migrate(db, migrations.filter((m) => m.version < 7))
    const insert = db.prepare("INSERT INTO users (mobile, username, password_hash, created_at) VALUES (?, ?, 'x', 0)")
    // Ids run from 1 to 4 in this order; the first three names are equal when case is ignored, so
    // id 1 keeps its name and ids 2 and 3 get a suffix.
    for (const [mobile, name] of [['1', 'Feed'], ['2', 'feed'], ['3', 'Feed'], ['4', 'other']]) insert.run(mobile, name)
    migrate(db)
    expect(db.prepare('SELECT username FROM users ORDER BY id').pluck().all()).toEqual(['Feed', 'feed#2', 'Feed#3', 'other'])
    expect(() => insert.run('5', 'FEED')).toThrow(/UNIQUE/)
  })
})

