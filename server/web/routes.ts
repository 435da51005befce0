import type { FastifyInstance } from 'fastify'
import { WEB_ORIGIN_PATH } from '../../protocol/web-pages'
import type { WebSite } from './site'

// On the app's site: where its web pages are. The phone asks at start; a page address of the web
// base that reaches this site is sent on to the web origin.

export function webSiteRoutes(app: FastifyInstance, site: WebSite): void {
  app.get(WEB_ORIGIN_PATH, async (request, reply) => {
    reply.header('Cache-Control', 'no-store')
    return { origin: site.originFor(request) }
  })
  app.get('/h5/*', async (request, reply) => {
    const origin = site.originFor(request)
    if (!origin) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    return reply.redirect(origin + request.url, 308)
  })
}
