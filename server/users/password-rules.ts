import type { Db } from '../db/database'
import { endSessionLogin } from '../protocol/execute'
import { deleteUserLoginTokens, updatePasswordHash, userSessions } from './repository/user-logins'

// A password is kept exactly as typed (no trimming), so the rule counts what was typed.
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** Why the password cannot be set, or undefined when it can. */
export function passwordRefusal(password: string): string | undefined {
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `密码为${PASSWORD_MIN}到${PASSWORD_MAX}个字符`
  // A password of blanks could never log in: the login refuses blank passwords.
  if (!password.trim()) return '密码不能全为空格'
  return undefined
}

/** Sets the new hash and ends the user's logins everywhere but in `keepSession`. */
export function replacePassword(db: Db, userId: number, hash: string, keepSession?: string): void {
  db.transaction(() => {
    updatePasswordHash(db, userId, hash)
    deleteUserLoginTokens(db, userId, keepSession)
    for (const session of userSessions(db, userId, keepSession)) endSessionLogin(db, session)
  })()
}

/** "138****0001": enough for the owner to know the number, too little for anyone else. */
export const maskMobile = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****')
