import type { Db } from '../../db/database'
import { secretHash } from '../../security/tokens'

// Phones that have logged in to an account, known by their push client and its token, which
// only that phone holds: a lockout that others cause does not reach them.

/** The phone's key, or undefined when the call carries no push client. */
export function loginDeviceKey(clientid: string, token: string): string | undefined {
  return clientid && token ? secretHash(`login device\n${clientid}\n${token}`) : undefined
}

export function rememberLoginDevice(db: Db, userId: number, device: string, now: number): void {
  db.prepare(
    `INSERT INTO login_devices (user_id, device, last_login_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, device) DO UPDATE SET last_login_at = excluded.last_login_at`,
  ).run(userId, device, now)
}

export function isLoginDevice(db: Db, userId: number, device: string): boolean {
  return db.prepare('SELECT 1 FROM login_devices WHERE user_id = ? AND device = ?').get(userId, device) !== undefined
}
