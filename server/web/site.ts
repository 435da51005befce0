import type { FastifyRequest } from 'fastify'
import { WEB_PAGE_PATHS } from '../../protocol/web-pages'
import { siteAddress } from '../h5/render'

/** Whether a request's path is a web page's. */
export const isWebPagePath = (url: string) => WEB_PAGE_PATHS.some((prefix) => url.startsWith(prefix))

/**
 * Where the web pages are served: the second listener's port, once it listens (0 before). A page
 * reaches the web origin under the host name it reached the app by, so both work under any name
 * of the machine.
 */
export class WebSite {
  port = 0
  /** The web listener, closed with the app. */
  server: { close(): Promise<unknown> } | null = null

  async close(): Promise<void> {
    await this.server?.close()
    this.server = null
  }

  /** The web origin for a request to the app's site; null before the web listener is up or for an odd Host. */
  originFor(request: FastifyRequest): string | null {
    const site = this.port ? siteAddress(request.protocol, request.headers.host) : null
    if (!site) return null
    const url = new URL(site)
    url.port = String(this.port)
    return url.origin
  }
}
