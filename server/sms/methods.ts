// Text messages: verification codes, the send limits, the gateway and its sandbox outbox. The
// methods the app calls are listed here; repository/ holds the SQL of codes and the outbox.

import type { ApiMethod } from '../protocol/methods'
import { indexSendsms } from './sendsms'

export const smsMethods: ApiMethod[] = [
  indexSendsms,
]
