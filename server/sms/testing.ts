import type { FastifyInstance } from 'fastify'
import type { OutboxMessage } from './repository/outbox'
import { SANDBOX_TOKEN_HEADER } from './sandbox-routes'

// For tests: the sandbox's outbox read as the device panel reads it, from the server's own machine
// with the token the server hands the panel.

export async function outbox(app: FastifyInstance, after = 0): Promise<OutboxMessage[]> {
  const { token } = (await app.inject({ method: 'GET', url: '/_sandbox/session' })).json<{ token: string }>()
  const response = await app.inject({ method: 'GET', url: `/_sandbox/sms?after=${after}`, headers: { [SANDBOX_TOKEN_HEADER]: token } })
  return (response.json() as { messages: OutboxMessage[] }).messages
}

/** The code of the latest message to the number; '' when it carries none. */
export async function lastCode(app: FastifyInstance, mobile: string): Promise<string> {
  const text = (await outbox(app)).filter((m) => m.mobile === mobile).at(-1)?.text ?? ''
  return /\d{6}/.exec(text)?.[0] ?? ''
}
