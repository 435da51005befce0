import type { FastifyInstance } from 'fastify'
import type { OutboxMessage } from './outbox'

// For tests: the sandbox's outbox read as the device panel reads it, from the server's own machine.

export async function outbox(app: FastifyInstance, after = 0): Promise<OutboxMessage[]> {
  const response = await app.inject({ method: 'GET', url: `/_sandbox/sms?after=${after}`, remoteAddress: '127.0.0.1' })
  return (response.json() as { messages: OutboxMessage[] }).messages
}

/** The code of the latest message to the number; '' when it carries none. */
export async function lastCode(app: FastifyInstance, mobile: string): Promise<string> {
  const text = (await outbox(app)).filter((m) => m.mobile === mobile).at(-1)?.text ?? ''
  return /\d{6}/.exec(text)?.[0] ?? ''
}
