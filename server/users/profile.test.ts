/*
 * Runs the must-login question and the user name change through `call`, with an app built by
 * `testApp` in each case. A name change is judged by the envelope it answers and by a later
 * `user/index` or login, so an answer that differs from what was stored fails. Cases that need
 * special data write it to the database before the call they check.
 */
import { describe, expect, it } from 'vitest'
import { writeOptions } from '../options/repository/options'
import { call, DEMO, login, testApp } from '../test/helper'

/**
 * Passing `body` as the second argument of `expect` prints the server's answer when the login
 * fails, instead of a bare status mismatch.
 */
async function loginSid(app: Awaited<ReturnType<typeof testApp>>): Promise<string> {
  const { envelope, body } = await call<{ token: string }>(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })
  expect(envelope.status, body).toBe('success')
  return envelope.sid!
}

describe('index/mustlogin', () => {
  // Here `error` only means no: the handler answers by `fail` unless the option is '1', so the
  // status itself carries the yes or no.
  it.each([
    ['1', 'success'],
    ['0', 'error'],
  ])('answers %s as %s', async (value, status) => {
    const app = await testApp()
    writeOptions(app.db, { must_login: value })
    expect((await call(app, 'index/mustlogin')).envelope.status).toBe(status)
  })
})

describe('user/updateprofile', () => {
  it('needs a login', async () => {
    const app = await testApp()
    expect((await call(app, 'user/updateprofile', { username: '新名字' })).envelope.data).toEqual({ invalid_login: 1 })
  })

  // The last name has exactly 30 characters, the longest allowed; 31 is refused in the next table.
  it.each(['华南饲料', '阿依古丽·买买提', '苏州A&B饲料有限公司', 'Zelvora Co., Ltd.', '名'.repeat(30)])('sets the user name %j', async (username) => {
    const app = await testApp()
    const sid = await loginSid(app)
    const { envelope } = await call<{ username: string }>(app, 'user/updateprofile', { sid, username })
    const record = (await call<{ username: string }>(app, 'user/index', { sid })).envelope.data
    expect([envelope.status, envelope.data?.username, record?.username]).toEqual(['success', username, username])
  })

  // 'x' and the 31 characters lie just outside the range of 2 to 30. The ideographic and
  // zero-width spaces are written as escapes because they can't be told apart in the source.
  it.each([
    ['x', '用户名为2到30个字符'],
    ['名'.repeat(31), '用户名为2到30个字符'],
    ['<script>', '用户名不能含有“<”'],
    ['华南#2', '用户名不能含有“#”'],
    ['华南\u3000饲料', '用户名中的空格只能是普通空格'],
    ['华南\u200b饲料', '用户名不能含有不可见字符'],
    ['...', '用户名须含有文字或数字'],
    ['13922223333', '用户名不能是手机号码'],
  ])('refuses the user name %j with %j and keeps the old one', async (username, message) => {
    const app = await testApp()
    const sid = await loginSid(app)
    expect((await call(app, 'user/updateprofile', { sid, username })).envelope).toMatchObject({ status: 'error', message })
    expect((await call<{ username: string }>(app, 'user/index', { sid })).envelope.data?.username).toBe('华东饲料采购部')
  })

  it('sets the same name twice, and a second call changes nothing more', async () => {
    const app = await testApp()
    const sid = await loginSid(app)
    // The second round finds the name already held by this same account, which must not count as
    // taken.
    for (let i = 0; i < 2; i++) expect((await call(app, 'user/updateprofile', { sid, username: '华南饲料' })).envelope.status).toBe('success')
    expect(app.db.prepare("SELECT COUNT(*) FROM users WHERE username = '华南饲料'").pluck().get()).toBe(1)
  })

  // The group administrator is 江南牧业集团总部; a name that is a mobile is refused by the name rule.
  it.each([
    ['another user\'s name', '江南牧业集团总部'],
    ['another user\'s name in other letter case', 'abc feed'],
  ])('refuses %s and leaves both logins working', async (_case, username) => {
    const app = await testApp()
    // Gives another account a name in Latin letters, since Chinese names have no letter case to
    // differ in.
    app.db.prepare("UPDATE users SET username = 'ABC Feed' WHERE mobile = ?").run(DEMO.agent)
    const { sid } = await login(app, DEMO.buyer)
    const { envelope } = await call(app, 'user/updateprofile', { sid, username })
    expect(envelope).toMatchObject({ status: 'error', message: '该用户名已被使用' })
    expect((await call<{ username: string }>(app, 'user/index', { sid })).envelope.data?.username).toBe('华东饲料采购部')
    // A user name also logs in, so a name held twice would leave it unclear which account is
    // meant; the names' holders must still get in.
    for (const account of ['江南牧业集团总部', 'ABC Feed', DEMO.supplier]) {
      expect((await call(app, 'index/login', { username: account, password: DEMO.password })).envelope.status).toBe('success')
    }
  })

  it('lets a user keep his own name, or change only its letter case', async () => {
    const app = await testApp()
    app.db.prepare("UPDATE users SET username = 'abc feed' WHERE mobile = ?").run(DEMO.buyer)
    const { sid } = await login(app, DEMO.buyer)
    // 'ABC Feed' equals the stored name once case is ignored, so it passes only because the check
    // leaves out the user's own row.
    for (const username of ['abc feed', 'ABC Feed']) {
      expect((await call(app, 'user/updateprofile', { sid, username })).envelope.status).toBe('success')
    }
  })
})

