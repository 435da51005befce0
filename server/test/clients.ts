/*
 * Injects a request with a chosen `remoteAddress`, so one test can pose as several clients of the
 * same server without a socket. The HTTP status is dropped; a body that isn't JSON throws.
 */
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../../protocol/envelope'
import { form } from './helper'

/** Posts a method as `call` does, from the client address given. */
export async function callFrom<D = Record<string, unknown>>(
  app: FastifyInstance,
  address: string,
  method: string,
  fields: Record<string, unknown> = {},
): Promise<Envelope<D>> {
  const response = await app.inject({
    method: 'POST',
    url: `/api.php?s=/${method}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  })
  return response.json() as Envelope<D>
}
