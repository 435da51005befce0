import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { PHONE_ORIGINS_META } from '../../protocol/web-pages'
import { escapeHtml, siteAddress } from '../h5/render'
import { h5Routes } from '../h5/routes'
import { loggerOptions } from '../lib/log'
import { articlePageRoutes } from '../content/article-page'
import type { AppOptions } from '../options/defaults'
import { H5_POLICY } from '../security/headers'

// The web origin: the service's web pages, the page script the app's browser relies on, and the
// site's public files their pictures come from, on a listener of their own. Nothing of the app is
// here: no API, no sandboxes, no screens. Its files may be read from the app's site (the phone
// downloads a page's pictures to share them); its pages may be shown in the app from any site.

const IMAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox"

function headers(web: FastifyInstance): void {
  web.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) reply.header('Content-Security-Policy', H5_POLICY)
    else reply.header('Access-Control-Allow-Origin', '*')
    if (type.startsWith('image/svg+xml')) reply.header('Content-Security-Policy', IMAGE_POLICY)
    return payload
  })
}

/** The app's page script and the stylesheet of its share sheet, served here beside the pages. */
export const WEB_PAGE_SCRIPT = '/web/page.js'
export const WEB_PAGE_STYLESHEET = '/web/browser.css'

type WebOptions = Pick<AppOptions, 'staticDir' | 'publicDir' | 'logger' | 'requestTimeoutMs' | 'idleTimeoutMs' | 'allowedOrigins'>

/**
 * The origins of the phones that may show a page and talk to its script: the app's site under the
 * name the page was asked by, and the origins allowed to call the app from another site.
 */
export function phoneOrigins(app: FastifyInstance, request: FastifyRequest, allowed: readonly string[]): string[] {
  const address = app.server.address()
  const site = siteAddress(request.protocol, request.headers.host)
  const own: string[] = []
  if (site && address && typeof address === 'object') {
    const url = new URL(site)
    url.port = String(address.port)
    own.push(url.origin)
  }
  return [...new Set([...own, ...allowed])]
}

/** The end of a web page's head: the phones it may talk to, the share sheet's styles, the page script. */
export function pageTags(origins: readonly string[]): string {
  return `<meta name="${PHONE_ORIGINS_META}" content="${escapeHtml(origins.join(' '))}">
<link rel="stylesheet" href="${WEB_PAGE_STYLESHEET}">
<script type="module" src="${WEB_PAGE_SCRIPT}"></script>
`
}

/** The built page script and its chunks (/web/, /assets/) and the public files, each only where it exists. */
async function files(web: FastifyInstance, options: Pick<AppOptions, 'staticDir' | 'publicDir'>): Promise<void> {
  const roots = [
    { root: path.join(options.staticDir, 'web'), prefix: '/web/' },
    { root: path.join(options.staticDir, 'assets'), prefix: '/assets/' },
    { root: options.publicDir, prefix: '/' },
  ].filter(({ root }) => existsSync(root))
  roots.forEach(({ root, prefix }, i) => void web.register(fastifyStatic, { root: path.resolve(root), prefix, decorateReply: i === 0, index: false }))
}

/** The web origin's server, over the app's database (the news pages read the articles). */
export function buildWebApp(app: FastifyInstance, options: WebOptions): FastifyInstance {
  const web = Fastify({ logger: loggerOptions(options.logger), requestTimeout: options.requestTimeoutMs, connectionTimeout: options.idleTimeoutMs })
  const tags = (request: FastifyRequest) => pageTags(phoneOrigins(app, request, options.allowedOrigins))
  headers(web)
  h5Routes(web, tags)
  articlePageRoutes(web, app.db, tags)
  web.register(async (scope) => files(scope, options))
  return web
}

/**
 * Starts the web origin beside a built app: it listens on `port` (0: any free one), the app learns
 * the port it got, and it closes with the app. Answers the web server and its port.
 */
export async function listenWeb(
  app: FastifyInstance,
  options: WebOptions,
  listen: { host: string; port: number },
): Promise<{ web: FastifyInstance; port: number }> {
  const web = buildWebApp(app, options)
  await web.listen(listen)
  const port = (web.server.address() as AddressInfo).port
  app.webSite.port = port
  app.webSite.server = web
  return { web, port }
}
