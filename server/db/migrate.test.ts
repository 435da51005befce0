/*
 * Checks the migration runner and two data-changing migrations against real SQLite databases in
 * memory, a new one for each test. The runner's own rules are tested mostly with the tiny
 * migrations a, b and c. The data tests stop the real list below a given version, insert rows in
 * the old shape, then run the rest and compare what became of them.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './migrate'
import { migrations } from './migrations'

/**
 * Sorted names make two snapshots of the schema comparable with toEqual.
 */
const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()

/**
 * b refers to a's table and c alters b's, so the three only make sense in version order.
 */
const a = { version: 1, name: 'a', sql: 'CREATE TABLE a (id INTEGER PRIMARY KEY)' }
const b = { version: 2, name: 'b', sql: 'CREATE TABLE b (id INTEGER PRIMARY KEY, a_id INTEGER REFERENCES a(id))' }
const c = { version: 3, name: 'c', sql: 'ALTER TABLE b ADD COLUMN note TEXT' }

describe('migrate', () => {
  it('applies the schema once; a second run does nothing', () => {
    const db = new Database(':memory:')
    // migrate returns the versions it applied in this run, so a fresh database yields the whole
    // list and an up-to-date one an empty array.
    expect(migrate(db)).toEqual(migrations.map((m) => m.version))
    const schema = tables(db)
    expect(schema).toEqual(expect.arrayContaining(['users', 'sessions', 'login_tokens', 'buywill', 'idempotency', 'products', 'carts']))
    expect(migrate(db)).toEqual([])
    expect(tables(db)).toEqual(schema)
  })

  it('applies only the new migrations, in version order', () => {
    const db = new Database(':memory:')
    // The list is passed in reverse on purpose. SQLite accepts a reference to a table that does
    // not exist yet, so a wrong order would not fail by itself; the returned [1, 2] is what shows
    // the sorting.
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
    // The first statement is valid and the second fails on an unknown table, so "half" would
    // remain if the migration were not one transaction. Version 1 stays recorded because each
    // migration commits on its own.
    const broken = { version: 2, name: 'broken', sql: 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1)' }
    expect(() => migrate(db, [a, broken])).toThrow()
    expect(tables(db)).not.toContain('half')
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
  })

  it('refuses two migrations with one version', () => {
    expect(() => migrate(new Database(':memory:'), [a, { ...b, version: 1 }])).toThrow(/duplicate/)
  })

  it('makes user names unique, the oldest account keeping a name that several held', () => {
    const db = new Database(':memory:')
    // Stops before the unique index of version 7, as the duplicate names below could not be
    // inserted after it.
    migrate(db, migrations.filter((m) => m.version < 7))
    const insert = db.prepare("INSERT INTO users (mobile, username, password_hash, created_at) VALUES (?, ?, 'x', 0)")
    for (const [mobile, name] of [['1', 'Feed'], ['2', 'feed'], ['3', 'Feed'], ['4', 'other']]) insert.run(mobile, name)
    migrate(db)
    // Ignoring case, ids 1 to 3 form one group whose smallest id keeps "Feed"; the others get
    // their own id appended in their own spelling. "other" is alone in its group and stays.
    expect(db.prepare('SELECT username FROM users ORDER BY id').pluck().all()).toEqual(['Feed', 'feed#2', 'Feed#3', 'other'])
    expect(() => insert.run('5', 'FEED')).toThrow(/UNIQUE/)
  })

  it('settles the quotes that earlier edits and deletes of requests left open', () => {
    const db = new Database(':memory:')
    // Versions below 20 already provide the request and quote tables, including deleted_at, but
    // leave the old quotes unsettled.
    migrate(db, migrations.filter((m) => m.version < 20))
    // Every quote offers 50 of unit 7. Request 1 still asks for just that, 2 now asks for 500, 3
    // has gained a second line, 4 is deleted, and 5 is finished with 80, a mismatch that must not
    // matter.
    db.exec(`
      INSERT INTO companies (id, name) VALUES (1, '买方'), (2, '卖方');
      INSERT INTO users (id, mobile, username, password_hash, company_id, created_at) VALUES (1, '1', 'buyer', 'x', 1, 0), (2, '2', 'seller', 'x', 2, 0);
      INSERT INTO buywill (id, user_id, title, status, created_at, deleted_at) VALUES
        (1, 1, 'kept', 'active', 0, 0), (2, 1, 'edited tons', 'active', 0, 0), (3, 1, 'edited lines', 'active', 0, 0),
        (4, 1, 'deleted', 'active', 0, 9), (5, 1, 'concluded', 'finish', 0, 0);
      INSERT INTO buywill_lines (buywill_id, sort, unit_id, unit_name, num) VALUES
        (1, 0, 7, 'A', 50), (2, 0, 7, 'A', 500), (3, 0, 7, 'A', 50), (3, 1, 8, 'B', 5), (4, 0, 7, 'A', 50), (5, 0, 7, 'A', 80);
      INSERT INTO buywill_feedback (id, buywill_id, user_id, company_id, wuliu, wuliu_type, yunfei_fen, price_pay_fen, status, created_at) VALUES
        (1, 1, 2, 2, 1, 2, 0, 50, 'wait', 0), (2, 2, 2, 2, 1, 2, 0, 50, 'wait', 0), (3, 3, 2, 2, 1, 2, 0, 50, 'wait', 0),
        (4, 4, 2, 2, 1, 2, 0, 50, 'wait', 0), (5, 5, 2, 2, 1, 2, 0, 50, 'used', 0);
      INSERT INTO buywill_feedback_lines (feedback_id, sort, unit_id, unit_name, num, price_fen) SELECT id, 0, 7, 'A', 50, 1 FROM buywill_feedback;
    `)
    migrate(db)
    // Only waiting quotes change: a differing request gives "modify", a deleted one "unuse", while
    // the used quote of request 5 is left alone.
    expect(db.prepare('SELECT status FROM buywill_feedback ORDER BY id').pluck().all()).toEqual(['wait', 'modify', 'modify', 'unuse', 'used'])
    expect(db.prepare('SELECT status FROM buywill ORDER BY id').pluck().all()).toEqual(['active', 'active', 'active', 'cancel', 'finish'])
    // The quoted quantities stay as the seller gave them; only statuses are settled.
    expect(db.prepare('SELECT num FROM buywill_feedback_lines ORDER BY feedback_id').pluck().all()).toEqual([50, 50, 50, 50, 50])
  })
})
