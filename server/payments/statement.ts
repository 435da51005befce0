import { createHmac, timingSafeEqual } from 'node:crypto'

// The payment statement that the server prepares for the phone's payment service, and that the
// payment sandbox hands back to settle: readable fields, signed with the server's payment key, so
// that nobody outside the server can forge or alter one.

export interface Statement {
  trade_no: string
  /** 'alipay' or 'weixin'. */
  channel: string
  order_no: string
  subject: string
  amount_fen: number
  /** Unix seconds after which the trade cannot be paid. */
  expires_at: number
}

export interface StatementSigner {
  sign(statement: Statement): string
  /** The statement when the text is one of ours, unaltered; undefined otherwise. */
  read(text: string): Statement | undefined
}

/**
 * Signs with `key`; reads what `key` or one of `previous` signed, so that trades opened before a
 * key rotation can still be settled after it.
 */
export function createStatementSigner(key: Buffer, previous: readonly Buffer[] = []): StatementSigner {
  const mac = (secret: Buffer, body: string) => createHmac('sha256', secret).update(body).digest()
  const accepted = [key, ...previous]
  return {
    sign(statement) {
      const body = Buffer.from(JSON.stringify(statement)).toString('base64url')
      return `${body}.${mac(key, body).toString('base64url')}`
    },
    read(text) {
      const [body, signature, ...rest] = String(text).split('.')
      if (!body || !signature || rest.length) return undefined
      const given = Buffer.from(signature, 'base64url')
      const signed = accepted.some((secret) => {
        const expected = mac(secret, body)
        return given.length === expected.length && timingSafeEqual(given, expected)
      })
      if (!signed) return undefined
      try {
        const value = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Statement
        return typeof value.trade_no === 'string' && Number.isInteger(value.amount_fen) ? value : undefined
      } catch {
        return undefined
      }
    },
  }
}
