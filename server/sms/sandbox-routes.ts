import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { outboxMessagesAfter } from './outbox'

// The sandbox's outbox for the device panel: the messages the server "sent", newest after a given
// id. Codes are secrets, so only the machine the server runs on may read them.

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export const isLoopback = (request: FastifyRequest) => LOOPBACK.has(request.socket.remoteAddress ?? '')

export function smsSandboxRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { after?: unknown } }>('/_sandbox/sms', async (request, reply) => {
    // The socket's address, not request.ip: a forwarded-for header must not open the outbox.
    if (!isLoopback(request)) return reply.code(404).type('application/json; charset=utf-8').send({ messages: [] })
    const after = typeof request.query.after === 'string' && /^\d{1,15}$/.test(request.query.after) ? Number(request.query.after) : 0
    return reply.header('Cache-Control', 'no-store').send({ messages: outboxMessagesAfter(db, after) })
  })
}
