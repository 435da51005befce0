/*
 * Builds Fastify's logger setting: off, or requests logged with just their method and the redacted
 * URL.
 */
import type { FastifyServerOptions } from 'fastify'
import { redactUrl } from '../../protocol/redact'

export { redactUrl }

export function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false
  return {
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  }
}
