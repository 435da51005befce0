// Push: devices and their push clients, messages waiting for a pull, the user's notices and their
// read marks, and the notice of a login on a new device. The methods the app calls are listed here;
// repository/ holds the SQL of devices, messages and notices.

import type { ApiMethod } from '../protocol/methods'
import { userNoticeRead } from './notice'

export const pushMethods: ApiMethod[] = [
  userNoticeRead,
]
