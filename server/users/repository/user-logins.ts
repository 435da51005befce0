import type { Db } from '../../db/database'

// What a password change or reset does to the user's logins elsewhere.

export function updatePasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

/** Deletes the user's login tokens, but those last used in `keepSession` when one is named. */
export function deleteUserLoginTokens(db: Db, userId: number, keepSession?: string): number {
  return db
    .prepare('DELETE FROM login_tokens WHERE user_id = ? AND (session_hash IS NULL OR session_hash IS NOT ?)')
    .run(userId, keepSession ?? null).changes
}

/** Hashes of the sessions logged in as the user, but `keepSession` when one is named. */
export function userSessions(db: Db, userId: number, keepSession?: string): string[] {
  return db
    .prepare('SELECT sid_hash FROM sessions WHERE user_id = ? AND sid_hash IS NOT ?')
    .pluck()
    .all(userId, keepSession ?? null) as string[]
}

export function isMobileRegistered(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined
}
