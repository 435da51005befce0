import type { FastifyInstance } from 'fastify'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'

// A build may point at this server from another origin. The session travels in the form, not in a
// cookie, so any origin may be allowed without credentials.
export function cors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin) reply.header('Access-Control-Allow-Origin', '*')
  })
  app.options('/*', async (_request, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', `Content-Type, ${IDEMPOTENCY_HEADER}`)
      .header('Access-Control-Max-Age', '86400')
    return reply.send()
  })
}
