import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { readOptions } from '../options/repository/options'
import { findUserById, isLoginNameTaken, updateUsername } from './repository/users'
import { userRecord } from './record'
import { usernameRefusal } from './username'

/** Whether the service asks for a login before the app may be used: the option `must_login`. */
export const indexMustlogin = defineMethod({
  name: 'index/mustlogin',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => (readOptions(db).must_login === '1' ? ok({}, '请先登录') : fail('无需登录')),
})

/** Changes the profile fields the app edits (the user name) and answers the new user record. */
export const userUpdateprofile = defineMethod({
  name: 'user/updateprofile',
  login: true,
  changesState: true,
  fields: { username: 'text' },
  handle: ({ db, fields, user }) => {
    const username = fields.username.trim()
    if (username) {
      const refused = usernameRefusal(username)
      if (refused) return fail(refused)
      // A user name is a login name too, so it may not be another account's name or mobile.
      if (isLoginNameTaken(db, username, user.id) || !updateUsername(db, user.id, username)) {
        return fail('该用户名已被使用')
      }
    }
    return ok(userRecord(db, findUserById(db, user.id) ?? user), '资料已保存')
  },
})
