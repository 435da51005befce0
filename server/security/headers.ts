import type { FastifyInstance } from 'fastify'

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

// An SVG opened on its own is a document that could run script; uploads are served as such.
const IMAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox"

/** Headers of every reply: no type sniffing, no referrer; pages get their policy and a frame rule. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', PAGE_POLICY)
      reply.header('X-Frame-Options', 'SAMEORIGIN')
    } else if (type.startsWith('image/svg+xml')) {
      reply.header('Content-Security-Policy', IMAGE_POLICY)
    }
    return payload
  })
}
