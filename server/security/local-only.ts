import type { FastifyReply, FastifyRequest } from 'fastify'

// The sandboxes and the fault switch stand for outside parties and tests, not for the public: they
// answer only calls made on the server's own machine. The socket's address decides, never a
// forwarded-for header; the Host must name this machine too, so that a page of another site whose
// name was pointed at 127.0.0.1 cannot reach them from the user's browser.

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const LOCAL_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i

/** A call from the server's own machine, addressed to it by a local name. */
export function isLocalRequest(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '') && LOCAL_HOST.test(request.headers.host ?? '')
}

/** An `onRequest` hook: anything but a local call is answered as if nothing were there. */
export async function localOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (isLocalRequest(request)) return
  await reply.code(404).type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send({})
}
