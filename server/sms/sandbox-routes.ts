import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { localOnly } from '../security/local-only'
import { outboxMessagesAfter } from './repository/outbox'

// The sandbox's outbox for the device panel: the messages the server "sent", newest after a given
// id. Codes are secrets: only the server's own machine may ask, and only with the panel's token,
// which `/_sandbox/session` hands to pages of the server's own site (it sends no CORS headers, so
// a page of the web origin or of any other site cannot read it).

export const SANDBOX_TOKEN_HEADER = 'x-sandbox-token'

function tokenMatches(request: FastifyRequest, token: Buffer): boolean {
  const given = request.headers[SANDBOX_TOKEN_HEADER]
  if (typeof given !== 'string') return false
  const bytes = Buffer.from(given)
  return bytes.length === token.length && timingSafeEqual(bytes, token)
}

/** The sandbox's routes; `token` is new at every start unless a test gives one. */
export function smsSandboxRoutes(app: FastifyInstance, db: Db, token = randomBytes(24).toString('hex')): void {
  const expected = Buffer.from(token)
  app.register(async (sandbox) => {
    sandbox.addHook('onRequest', localOnly)
    sandbox.addHook('onRequest', async (_request, reply) => void reply.header('Cache-Control', 'no-store'))
    sandbox.get('/_sandbox/session', async () => ({ token }))
    sandbox.get<{ Querystring: { after?: unknown } }>('/_sandbox/sms', async (request, reply) => {
      if (!tokenMatches(request, expected)) return reply.code(403).send({ messages: [] })
      const after = typeof request.query.after === 'string' && /^\d{1,15}$/.test(request.query.after) ? Number(request.query.after) : 0
      return { messages: outboxMessagesAfter(db, after) }
    })
  })
}
