import { createHash, randomBytes } from 'node:crypto'

/** A new secret of 256 random bits as hexadecimal text: session ids and login tokens. */
export function newSecret(): string {
  return randomBytes(32).toString('hex')
}

/** What the database keeps instead of a secret, so that a leaked database opens no session. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}
