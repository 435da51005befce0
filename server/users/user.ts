/*
 * Answers what the session's user has waiting, who that user is, and how the login ends. Only the
 * user's record demands a login; the other two handlers also run without a user and test `user`
 * before they touch the database.
 */
import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'
import { countOpenBuywillSince } from '../tenders/repository/buywill'
import { deleteLoginToken, deleteSessionLoginTokens } from './repository/login-tokens'
import { countUnreadNotices } from '../push/repository/notices'
import { unbindDevice } from '../push/repository/devices'
import { userRecord } from './record'
import type { CheckNewData } from '../../protocol/envelope'

export const userChecknew = defineMethod({
  name: 'user/checknew',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db, user }) => {
    // A caller without a user gets zeros instead of a refusal. With `can_buywill` at 0 the second
    // count is 0 without a query; otherwise it covers what opened since `buywill_seen_at`.
    const data: CheckNewData = user
      ? {
          count: countUnreadNotices(db, user.id),
          count_buywill: user.can_buywill > 0 ? countOpenBuywillSince(db, user.buywill_seen_at) : 0,
        }
      : { count: 0, count_buywill: 0 }
    return ok(data)
  },
})

export const userIndex = defineMethod({
  name: 'user/index',
  login: true,
  changesState: false,
  fields: {},
  handle: ({ db, user }) => ok(userRecord(db, user)),
})

export const userLogout = defineMethod({
  name: 'user/logout',
  login: false,
  changesState: true,
  fields: { token: 'text', clientid: 'text' },
  handle: ({ db, fields, user, sessionHash, endLogin }) => {
    // The delete also matches the user's id, so another user's token removes nothing, and the
    // result is ignored.
    if (user && fields.token) deleteLoginToken(db, fields.token, user.id)
    // The phone's push client no longer gets the user's notices.
    if (user) unbindDevice(db, fields.clientid, fields.token, user.id)
    // On the phone `token` carries the push token, so the session's own login token goes too.
    if (user) deleteSessionLoginTokens(db, sessionHash, user.id)
    // Runs with or without a user, so a repeated logout gets the same answer.
    endLogin()
    return ok({}, '已退出登录')
  },
})
