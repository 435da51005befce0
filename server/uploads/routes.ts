import type { FastifyInstance } from 'fastify'
import { isRecord } from '../protocol/form'
import { UPLOAD_KINDS, UploadStore } from './store'

// Stored uploads on the site, at `uploads/<kind>/<name>`, with the type their content was checked
// to be. A private kind's file opens only by the signed address its parties were given, and no
// cache keeps it. Anything else under /uploads/ is the web base's own files.
export function uploadRoutes(app: FastifyInstance, store: UploadStore, clock: () => number): void {
  for (const kind of UPLOAD_KINDS) app.get<{ Params: { name: string } }>(`/uploads/${kind}/:name`, async (request, reply) => {
    const text = (code: number, body: string) => reply.code(code).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(body)
    const isPrivate = UploadStore.isPrivate(kind)
    if (isPrivate) {
      const query = isRecord(request.query) ? request.query : {}
      if (!store.verify(kind, request.params.name, query.expires, query.sig, clock())) return text(403, 'Forbidden')
    }
    const read = await store.read(kind, request.params.name)
    if (!read) return text(404, 'Not Found')
    return reply
      .type(read.type.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', isPrivate ? 'private, no-store' : 'public, max-age=31536000, immutable')
      .send(read.content)
  })
}
