import type { Db } from '../../db/database'

// options/repository holds the SQL of the options table; each module one table or a group of tables.

export function readOptions(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM options ORDER BY key').all() as { key: string; value: string }[]
  return Object.fromEntries(rows.map((r) => [r.key, r.value]))
}

export function writeOptions(db: Db, options: Record<string, string>): void {
  const upsert = db.prepare(
    'INSERT INTO options (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  )
  db.transaction(() => {
    for (const [key, value] of Object.entries(options)) upsert.run(key, value)
  })()
}

export function readOption(db: Db, key: string): string | undefined {
  return db.prepare('SELECT value FROM options WHERE key = ?').pluck().get(key) as string | undefined
}
