import type { Envelope } from '../../../protocol/envelope'

// What a failed call tells the user. A call that found no answer (no network, the server out of
// reach) has no envelope: the user is told so, not left with nothing.

/** Shown when a call found no answer. */
export const NETWORK_FAILED = '网络连接失败，请稍后重试'
/** Shown for a refusal that carries no message of its own. */
export const ACTION_FAILED = '操作失败'

/** The server's message; `fallback` for a refusal without one; NETWORK_FAILED without an answer. */
export function failureText(envelope: Envelope | undefined, fallback = ACTION_FAILED): string {
  return envelope ? envelope.message || fallback : NETWORK_FAILED
}
