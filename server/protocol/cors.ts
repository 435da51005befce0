import type { FastifyInstance, FastifyRequest } from 'fastify'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'

const FAULTS_PATH = '/__faults'
const SANDBOX_PREFIX = '/_sandbox/'

const isFaultSwitch = (request: FastifyRequest) => {
  const path = request.url.split('?', 1)[0]!
  return path === FAULTS_PATH || path.startsWith(`${FAULTS_PATH}/`) || path.startsWith(SANDBOX_PREFIX)
}

// Pages of the listed origins may call this server; the session travels in the form, not in a
// cookie, so no credentials are allowed. Other sites get no CORS headers, so their pages cannot read
// a reply. The test-only fault switch and the sandboxes' pages are never offered across origins.
export function cors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins)
  const allows = (request: FastifyRequest) => {
    const origin = request.headers.origin
    return origin !== undefined && allowed.has(origin) && !isFaultSwitch(request)
  }
  app.addHook('onRequest', async (request, reply) => {
    if (allowed.size === 0 || isFaultSwitch(request)) return
    reply.header('Vary', 'Origin')
    if (allows(request)) reply.header('Access-Control-Allow-Origin', request.headers.origin)
  })
  app.options('/*', async (request, reply) => {
    reply.code(204)
    if (allows(request)) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', `Content-Type, ${IDEMPOTENCY_HEADER}`)
        .header('Access-Control-Max-Age', '86400')
    }
    return reply.send()
  })
}
