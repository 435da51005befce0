import type { FastifyServerOptions } from 'fastify'

// Secrets may travel in the query of addresses opened in a browser; they never reach the log.
const SECRET_QUERY = /([?&](?:sid|token|logintoken|password)=)[^&]*/gi

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***')
}

export function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false
  return {
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  }
}
