import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto'

// Stored replies can hold secrets (a new session id, a login token). They are kept sealed with a
// key derived from the client's own idempotency key, which the server never stores: only the
// client that made the call can open its reply again.

const INFO = 'zelvora stored reply'

function keyOf(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, '', INFO, 32))
}

/** A lookup name for a secret that does not reveal it. */
export function lookupName(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\n')).digest('hex')
}

export function seal(secret: string, text: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', keyOf(secret), iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64')).join('.')
}

/** The text, or undefined when the sealed value is not one of ours or was sealed with another secret. */
export function unseal(secret: string, sealed: string): string | undefined {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64'))
  if (!iv || !tag || !body) return undefined
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(secret), iv)
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}
