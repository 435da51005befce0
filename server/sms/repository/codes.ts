import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../db/database'

// sms/repository holds the SQL of SMS codes and the sandbox's outbox; each module one table or a group of
// tables.

// SMS codes: six digits, live for ten minutes, one per number and purpose, kept as a salted hash,
// spent by their first right use, ended by their fifth wrong one.

export type CodePurpose = 'register' | 'reset'

export const CODE_LIFETIME_SECONDS = 10 * 60
export const CODE_MAX_FAILURES = 5

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}\n${code}`).digest('hex')
}

/** Makes a new code for the number and purpose, replacing any earlier one; answers the code. */
export function issueCode(db: Db, mobile: string, purpose: CodePurpose, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, failures, created_at, expires_at) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, failures = 0,
       created_at = excluded.created_at, expires_at = excluded.expires_at`,
  ).run(mobile, purpose, `${salt}$${hashCode(salt, code)}`, now, now + CODE_LIFETIME_SECONDS)
  return code
}

export type CodeCheck = 'right' | 'wrong' | 'none'

/**
 * Checks a code without spending it: 'none' when no live code exists (never sent, expired, spent
 * or ended by wrong tries); a wrong one counts, and the last allowed wrong one ends the code.
 */
export function checkCode(db: Db, mobile: string, purpose: CodePurpose, code: string, now: number): CodeCheck {
  const row = db
    .prepare('SELECT id, code_hash, failures, expires_at FROM sms_codes WHERE mobile = ? AND purpose = ?')
    .get(mobile, purpose) as { id: number; code_hash: string; failures: number; expires_at: number } | undefined
  if (!row || row.expires_at <= now || row.failures >= CODE_MAX_FAILURES) return 'none'
  const [salt = '', stored = ''] = row.code_hash.split('$')
  const given = Buffer.from(hashCode(salt, code), 'hex')
  const expected = Buffer.from(stored, 'hex')
  if (/^\d{6}$/.test(code) && given.length === expected.length && timingSafeEqual(given, expected)) return 'right'
  if (row.failures + 1 >= CODE_MAX_FAILURES) db.prepare('DELETE FROM sms_codes WHERE id = ?').run(row.id)
  else db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(row.id)
  return 'wrong'
}

export function spendCode(db: Db, mobile: string, purpose: CodePurpose): void {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose)
}

export function pruneCodes(db: Db, now: number): number {
  return db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now).changes
}
