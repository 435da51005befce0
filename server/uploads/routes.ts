import type { FastifyInstance } from 'fastify'
import { UPLOAD_KINDS, UploadStore } from './store'

// Stored uploads on the site, at `uploads/<kind>/<name>`, with the type their content was checked
// to be. Anything else under /uploads/ is the web base's own files.
export function uploadRoutes(app: FastifyInstance, store: UploadStore): void {
  for (const kind of UPLOAD_KINDS) app.get<{ Params: { name: string } }>(`/uploads/${kind}/:name`, async (request, reply) => {
    const read = await store.read(kind, request.params.name)
    if (!read) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type(read.type.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(read.content)
  })
}
