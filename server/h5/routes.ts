import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { h5Page } from './pages'
import { H5_SCRIPT, H5_SCRIPT_TEXT, renderIndex, renderPage, siteAddress } from './render'

// /h5/: the index of the web base's pages and each page. Pages are built per request with the
// site's address, never cached (each carries the moment it was served), and refused for a Host
// header that is no plain host.

let served = 0

/** When the page was served: the time to the millisecond and a running number, so that two differ. */
const servedAt = () => `${new Date().toISOString()} #${++served}`

function html(reply: FastifyReply, text: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(text)
}

/** `tags(request)`: what goes at the end of a page's head (the app's page script). */
export function h5Routes(app: FastifyInstance, tags: (request: FastifyRequest) => string = () => ''): void {
  app.get('/h5/', (request, reply) => {
    const site = siteAddress(request.protocol, request.headers.host)
    if (!site) return reply.code(400).type('text/plain; charset=utf-8').send('请求地址有误')
    return html(reply, renderIndex(site, servedAt(), tags(request)))
  })
  app.get<{ Params: { name: string } }>('/h5/:name', (request, reply) => {
    const name = /^([a-z0-9-]+)\.html$/.exec(request.params.name)?.[1]
    const page = name ? h5Page(name) : undefined
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    const site = siteAddress(request.protocol, request.headers.host)
    if (!site) return reply.code(400).type('text/plain; charset=utf-8').send('请求地址有误')
    return html(reply, renderPage(site, page, servedAt(), tags(request)))
  })
  app.get(H5_SCRIPT, (_request, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(H5_SCRIPT_TEXT))
}
