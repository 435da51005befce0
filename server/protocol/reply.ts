import type { Envelope } from '../../protocol/envelope'

/** What a method answers; the dispatcher adds the session id and writes the envelope. */
export interface MethodReply {
  status: 'success' | 'error'
  message: string
  data: unknown
}

export function ok(data: unknown = {}, message = ''): MethodReply {
  return { status: 'success', message, data }
}

// Failures carry a record as data so that a client reading `data.invalid_login` never meets null.
export function fail(message: string, data: unknown = {}): MethodReply {
  return { status: 'error', message, data }
}

/** The envelope as sent, member order status, sid, message, data. */
export function envelopeText(reply: MethodReply, sid?: string): string {
  const envelope: Envelope = { status: reply.status }
  if (sid) envelope.sid = sid
  envelope.message = reply.message
  envelope.data = reply.data
  return JSON.stringify(envelope)
}
