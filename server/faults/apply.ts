import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FaultKind } from './board'

/** Answers a call the broken way a fault asks for. `timeout` is not answered here: it only delays. */
export function answerWithFault(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Exclude<FaultKind, 'timeout'>,
): FastifyReply {
  switch (fault) {
    case '500':
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
    case 'notjson':
      return reply.type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
    case 'empty':
      return reply.type('application/json; charset=utf-8').send('')
    case 'reset':
      reply.hijack()
      request.raw.socket.destroy()
      return reply
  }
}
