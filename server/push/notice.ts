import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { findDeviceByToken } from './repository/devices'
import { wasPushedTo } from './repository/messages'
import { isUsersNotice, markNoticeRead } from './repository/notices'

// A notice reported read from a push tap: the session user's own, or one pushed to the push
// client the call comes from (it shows its token). Nobody else's.
export const userNoticeRead = defineMethod({
  name: 'user_notice/read',
  login: false,
  changesState: true,
  fields: { id: 'int', clientid: 'text', token: 'text' },
  handle: ({ db, fields, user }) => {
    const id = fields.id
    if (id > 0 && user && isUsersNotice(db, id, user.id)) {
      markNoticeRead(db, id)
      return ok()
    }
    const device = id > 0 ? findDeviceByToken(db, fields.clientid, fields.token) : undefined
    if (device && wasPushedTo(db, device.id, id)) {
      markNoticeRead(db, id)
      return ok()
    }
    return fail('消息不存在')
  },
})
