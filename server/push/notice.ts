import type { Db } from '../db/database'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { findDeviceByToken } from './repository/devices'
import { wasPushedTo } from './repository/messages'

const markRead = (db: Db, id: number) => db.prepare('UPDATE user_notices SET is_read = 1 WHERE id = ?').run(id)

// A notice reported read from a push tap: the session user's own, or one pushed to the push
// client the call comes from (it shows its token). Nobody else's.
export const userNoticeRead = defineMethod({
  name: 'user_notice/read',
  login: false,
  changesState: true,
  fields: { id: 'int', clientid: 'text', token: 'text' },
  handle: ({ db, fields, user }) => {
    const id = fields.id
    if (id > 0 && user && db.prepare('SELECT 1 FROM user_notices WHERE id = ? AND user_id = ?').get(id, user.id)) {
      markRead(db, id)
      return ok()
    }
    const device = id > 0 ? findDeviceByToken(db, fields.clientid, fields.token) : undefined
    if (device && wasPushedTo(db, device.id, id)) {
      markRead(db, id)
      return ok()
    }
    return fail('消息不存在')
  },
})
