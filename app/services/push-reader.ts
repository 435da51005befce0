import type { PushMessage } from '../platform'
import { isRecord } from '../core/decode'

// How a tapped notification becomes a command record and a message text. Android hands both over
// as the texts the server wrote, read with the loose reader below; iOS hands the record over as
// `loc-args` of the notification and the text as it is.

/** The command record a message carries. */
export interface PushRecord {
  cmd?: unknown
  url?: unknown
  n_id?: unknown
  noconfirm?: unknown
  [field: string]: unknown
}

/** Set: present and not false, null, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/**
 * Reads a record text whose values may be unquoted: every value behind the first ":" of a piece
 * between "," gets quotes unless it starts with one. So a value may hold ":" only when quoted,
 * none may hold ",", and the last one must be quoted. Undefined when the result is no JSON.
 */
export function readLoose(text: string): { value: unknown } | undefined {
  const pieces = text.split(',').map((piece) => {
    const parts = piece.split(':')
    if (parts.length > 1 && !parts[1]!.startsWith('"')) parts[1] = `"${parts[1]}"`
    return parts.join(':')
  })
  try {
    return { value: JSON.parse(pieces.join(',')) as unknown }
  } catch {
    return undefined
  }
}

/** The record and the text of a tapped message, or undefined when the tap is to be dropped. */
export function readPushMessage(message: PushMessage, os: 'Android' | 'iOS'): { record: PushRecord; text: string } | undefined {
  if (!isSet(message?.payload)) return undefined
  let record: unknown
  let text: unknown
  if (os === 'iOS') {
    record = message.aps?.alert?.['loc-args']
    text = message.content
  } else {
    const payload = readLoose(String(message.payload))
    const content = readLoose(String(message.content ?? ''))
    if (!payload || !content) return undefined
    record = payload.value
    text = content.value
  }
  if (!isRecord(record) || !isSet(record.cmd) || !isSet(text)) return undefined
  return { record, text: String(text) }
}
