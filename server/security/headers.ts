import type { FastifyInstance, FastifyRequest } from 'fastify'

// The app's pages load only their own scripts and frames. Vue and Vant set inline style attributes,
// the shell draws icons as data: SVG, Vant's icon font is a data: URI.
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** The shell page shows web addresses of any site in its in-app browser window. */
export const SHELL_POLICY = PAGE_POLICY.replace("frame-src 'self'", "frame-src 'self' http: https:")
/** The web base's /h5/ pages are meant to be shown inside the app, whichever site the app is served from. */
export const H5_POLICY = PAGE_POLICY.replace("frame-ancestors 'self'", 'frame-ancestors *')

const isShellPage = (path: string) => path === '/' || path === '/index.html'

// An SVG opened on its own is a document that could run script; uploads are served as such.
const IMAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox"

/** The shell's policy; it also downloads the pictures of the pages it shows from the web origin. */
export const shellPolicy = (webOrigin: string | null) => (webOrigin ? SHELL_POLICY.replace("connect-src 'self'", `connect-src 'self' ${webOrigin}`) : SHELL_POLICY)

/**
 * Headers of every reply: no type sniffing, no referrer; pages get their policy and a frame rule.
 * `webOrigin` names the origin of the web pages for a request, when there is one.
 */
export function securityHeaders(app: FastifyInstance, webOrigin: (request: FastifyRequest) => string | null = () => null): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    const type = String(reply.getHeader('content-type') ?? '')
    const path = request.url.split('?')[0] ?? ''
    if (type.startsWith('text/html') && path.startsWith('/h5/')) {
      reply.header('Content-Security-Policy', H5_POLICY)
    } else if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', isShellPage(path) ? shellPolicy(webOrigin(request)) : PAGE_POLICY)
      reply.header('X-Frame-Options', 'SAMEORIGIN')
    } else if (type.startsWith('image/svg+xml')) {
      reply.header('Content-Security-Policy', IMAGE_POLICY)
    }
    return payload
  })
}
