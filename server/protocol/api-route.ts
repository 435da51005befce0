import type { FastifyInstance, FastifyReply } from 'fastify'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'
import { answerWithFault } from '../faults/apply'
import type { FaultBoard } from '../faults/board'
import type { HeldReplies } from '../faults/holds'
import { execute, type ExecuteDeps } from './execute'
import { isRecord, methodName } from './form'
import { createHousekeeping } from './housekeeping'
import { createIdempotency, MAX_KEY_LENGTH } from './idempotency'
import { envelopeText, fail } from './reply'

export interface ApiDeps extends ExecuteDeps {
  /** Present only when the fault switch is on. */
  faults?: FaultBoard
  held: HeldReplies
}

/** Long enough for any client time-out; the server's close lets it go sooner. */
const TIMEOUT_HOLD_MS = 15_000

function sendJson(reply: FastifyReply, text: string, code = 200): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send(text)
}

/** `POST /api.php?s=/controller/action`: the one entry of every method. */
export function apiRoute(app: FastifyInstance, deps: ApiDeps): void {
  const idempotency = createIdempotency(deps.db)
  const housekeeping = createHousekeeping(deps.db)

  // GET is accepted too because some addresses of a method are opened in a browser.
  app.route({
    method: ['GET', 'POST'],
    url: '/api.php',
    handler: async (request, reply) => {
      const { s, ...query } = isRecord(request.query) ? request.query : {}
      const name = methodName(s)
      const fault = deps.faults?.take(name)
      if (fault && fault !== 'timeout') return answerWithFault(request, reply, fault)

      housekeeping.tick()
      const raw = { ...query, ...(isRecord(request.body) ? request.body : {}) }
      const key = request.headers[IDEMPOTENCY_HEADER.toLowerCase()]
      if (key !== undefined && (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH)) {
        return sendJson(reply, envelopeText(fail('请求标识无效')), 400)
      }
      const run = () => execute(deps, name, raw)
      const session = typeof raw.sid === 'string' ? raw.sid : ''
      const text = key ? await idempotency.run(key, name, session, run) : await run()

      // The method has run and its reply is stored, so a retry of the client gets it.
      if (fault === 'timeout' && (await deps.held.hold(TIMEOUT_HOLD_MS))) {
        // Let go by the server's close: the connection must end with the reply, or close() would wait
        // for a client that may have given up long ago.
        reply.header('connection', 'close')
        reply.raw.once('finish', () => request.raw.socket?.destroy())
      }
      return sendJson(reply, text)
    },
  })
}
