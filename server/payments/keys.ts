import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

// The payment key signs the statements of open trades, so it must outlive a restart: set by the
// deployment, or made once beside the database and read back at every start. Its text is never
// logged nor put in an error.

/** Shortest key text accepted: 32 characters (the made key is 32 random bytes, 43 characters). */
export const PAYMENT_KEY_MIN_LENGTH = 32

export interface PaymentKeyOptions {
  /** The key that signs; unset, the one in `paymentKeyFile`. */
  paymentKey?: string
  /** The key before the last rotation: still accepted when settling, never used to sign. */
  paymentKeyPrevious?: string
  /** Where the made key is kept; unset (a throw-away server), a key of this server only. */
  paymentKeyFile?: string
}

export interface PaymentKeys {
  current: Buffer
  previous: Buffer[]
}

/** Whether a key text is long enough to sign with. */
export const isPaymentKey = (text: string) => text.length >= PAYMENT_KEY_MIN_LENGTH

function madeKey(file: string): string {
  let text: string
  try {
    text = readFileSync(file, 'utf8').trim()
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    mkdirSync(path.dirname(file), { recursive: true })
    const made = randomBytes(32).toString('base64url')
    try {
      // 'wx': a server starting at the same moment that made one first keeps its key.
      writeFileSync(file, `${made}\n`, { mode: 0o600, flag: 'wx' })
      return made
    } catch (raced) {
      if ((raced as NodeJS.ErrnoException).code !== 'EEXIST') throw raced
      text = readFileSync(file, 'utf8').trim()
    }
  }
  if (!isPaymentKey(text)) throw new Error(`the payment key in ${file} is shorter than ${PAYMENT_KEY_MIN_LENGTH} characters`)
  return text
}

export function paymentKeys(options: PaymentKeyOptions): PaymentKeys {
  const current = options.paymentKey
    ? options.paymentKey
    : options.paymentKeyFile
      ? madeKey(options.paymentKeyFile)
      : randomBytes(32).toString('base64url')
  const previous = options.paymentKeyPrevious ? [options.paymentKeyPrevious] : []
  for (const key of [current, ...previous]) {
    if (!isPaymentKey(key)) throw new Error(`a payment key is shorter than ${PAYMENT_KEY_MIN_LENGTH} characters`)
  }
  return { current: Buffer.from(current), previous: previous.map((key) => Buffer.from(key)) }
}
