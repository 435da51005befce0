/*
 * Takes registration through the app as a phone would: a guest session asks for a code, then sends
 * it back with the form. `withCode` prepares fields that succeed as they stand, and most refusal
 * cases change some of them or the data before the call, then count users to show that no account
 * was added. Further cases compare the answers for a registered and a free number, and send two
 * calls at once with one code.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../security/password'
import { lastCode } from '../sms/testing'
import { call, DEMO, guest, testApp } from '../test/helper'
import type { UserRecord } from './record'

/**
 * No account holds this number at the start, so counting its rows tells whether a registration
 * went through.
 */
const FREE = '13912345678'

/**
 * The code has to be sent before `lastCode` can read it, and the same sid then goes into the form.
 * The password begins and ends with a blank so that trimming it anywhere would show. `area_codes`
 * runs from province to city to county.
 */
async function withCode() {
  const app = await testApp()
  const sid = await guest(app)
  await call(app, 'index/sendsms', { sid, mobile: FREE })
  const verify = await lastCode(app, FREE)
  const fields = { sid, mobile: FREE, username: '苏州新客', password: ' pass word ', area_codes: '320000,320500,320506', verify, type: 1 }
  return { app, sid, fields }
}

describe('index/register', () => {
  it('makes a buyer without tenders, logged in with a token as after a login', async () => {
    const { app, fields } = await withCode()
    const { envelope } = await call<{ token: string; user: UserRecord }>(app, 'index/register', fields)
    // `toMatchObject` compares just the keys listed here, so the id, the token and the counters
    // may take other values.
    expect(envelope).toMatchObject({
      status: 'success',
      data: {
        user: { mobile: FREE, username: '苏州新客', can_buywill: 0, isProvider: 0, area_id: 320506, province: { name: '江苏省' }, city: { name: '苏州市' }, area: { name: '吴中区' } },
      },
    })
    expect(envelope.sid).toBeTruthy()
    // The sid and the token are tried separately, because each must work without a call to
    // `index/login`.
    const me = await call(app, 'user/index', { sid: envelope.sid })
    expect(me.envelope.data).toMatchObject({ mobile: FREE })
    const token = await call(app, 'index/logintoken', { logintoken: envelope.data!.token })
    expect(token.envelope.status).toBe('success')
    const [row] = app.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').pluck().all(FREE) as string[]
    // The prefix shows that a scrypt hash is stored and not the typed text.
    expect(row).toMatch(/^scrypt\$/)
    // Kept as typed, blanks included.
    expect(await verifyPassword(' pass word ', row)).toBe(true)
  })

  // Each change is spread over the working fields, so an `undefined` replaces the prepared value.
  // The first row lacks five fields and still expects the mobile's message, which fixes that check
  // as the first. Passwords of 5 and 21 characters lie just outside 6 to 20, while the blank one
  // has 7 and so fails for its blanks alone. In the region rows, 320102 doesn't begin with 3205,
  // the city's digits, and 330100 doesn't begin with 32, the province's.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing but type', { mobile: undefined, username: undefined, password: undefined, area_codes: undefined, verify: undefined }, '请填写手机号码'],
    ['a bad mobile', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['a one-letter name', { username: '苏' }, '用户名为2到30个字符'],
    ['a name of 31', { username: '名'.repeat(31) }, '用户名为2到30个字符'],
    ['a name with #', { username: 'ab#1' }, '用户名不能含有“#”'],
    ['a name with markup', { username: '<b>苏州</b>' }, '用户名不能含有“<”'],
    ['a name that is a mobile', { username: '13800000001' }, '用户名不能是手机号码'],
    ['no password', { password: '' }, '请设置登录密码'],
    ['a password of 5', { password: '12345' }, '密码为6到20个字符'],
    ['a password of 21', { password: 'a'.repeat(21) }, '密码为6到20个字符'],
    ['a password of blanks', { password: '       ' }, '密码不能全为空格'],
    ['no region', { area_codes: '' }, '请选择收货区域'],
    ['a county of another city', { area_codes: '320000,320500,320102' }, '请选择收货区域'],
    ['a city of another province', { area_codes: '320000,330100,330102' }, '请选择收货区域'],
    ['no code', { verify: '' }, '请填写短信验证码'],
  ])('refuses %s and keeps nothing', async (_name, change, message) => {
    const { app, fields } = await withCode()
    const { envelope } = await call(app, 'index/register', { ...fields, ...change })
    expect(envelope).toMatchObject({ status: 'error', message })
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(FREE)).toBe(0)
  })

  it.each(['阿依古丽·买买提', '苏州A&B饲料有限公司', 'Zelvora Co., Ltd.'])('registers the name %j', async (username) => {
    const { app, fields } = await withCode()
    const { envelope } = await call<{ user: UserRecord }>(app, 'index/register', { ...fields, username })
    expect(envelope).toMatchObject({ status: 'success', data: { user: { username } } })
  })

  // Without the right code the caller must not learn whether a number has an account, so both
  // numbers have to get the same message.
  it.each<[string, Record<string, unknown>]>([
    ['no code', { verify: '' }],
    ['a wrong code after a send', { verify: 'wrong' }],
    ['a code never sent', { verify: '123456', send: false }],
  ])('answers a registered number as a free one for %s', async (_name, { verify, send = true }) => {
    const app = await testApp()
    const answers: string[] = []
    for (const mobile of [DEMO.buyer, FREE]) {
      // Each number gets a guest session of its own, so the second round doesn't carry on the
      // first one's session.
      const sid = await guest(app)
      if (send) await call(app, 'index/sendsms', { sid, mobile })
      const right = await lastCode(app, mobile)
      // The wrong code must differ from the one sent: if that happens to be 000000, 000001 is used
      // instead.
      const code = verify === 'wrong' ? (right === '000000' ? '000001' : '000000') : verify
      const fields = { sid, mobile, username: `新客${mobile.slice(-4)}`, password: 'secret1', area_codes: '320000,320500,320506', verify: code, type: 1 }
      answers.push((await call(app, 'index/register', fields)).envelope.message ?? '')
    }
    // The two messages are compared with each other and not with a fixed text, so the wording may
    // change as long as it stays equal.
    expect(answers[0]).toBe(answers[1])
  })

  // The function in each row prepares the data. The first gives the agent the free number as a
  // user name, so that one login text would fit two accounts.
  it.each<[string, (app: FastifyInstance) => void, Record<string, unknown>, string]>([
    ['a mobile that is another account\'s user name', (app) => app.db.prepare('UPDATE users SET username = ? WHERE mobile = ?').run(FREE, DEMO.agent), {}, '该手机号已被其他账号用作用户名'],
    ['a name another account holds', () => undefined, { username: '华东饲料采购部' }, '该用户名已被使用'],
  ])('refuses, once the code is right, %s', async (_name, before, change, message) => {
    const { app, fields } = await withCode()
    before(app)
    // Counts all users, not just those with `FREE`, so an account added under any number would be
    // noticed.
    const users = app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    expect((await call(app, 'index/register', { ...fields, ...change })).envelope).toMatchObject({ status: 'error', message })
    expect(app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
  })

  it('makes one account of two calls at once with one code', async () => {
    const { app, fields } = await withCode()
    // The second call has another user name, so a name clash can't be what refuses it; the two
    // share just the number and the code.
    const answers = await Promise.all([call(app, 'index/register', fields), call(app, 'index/register', { ...fields, username: '苏州另一客' })])
    // Either call may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.envelope.status).sort()).toEqual(['error', 'success'])
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(FREE)).toBe(1)
  })

  it('answers the provinces', async () => {
    const app = await testApp()
    const { envelope } = await call<{ id: number; name: string }[]>(app, 'data/province')
    expect(envelope.data).toHaveLength(34)
    // The id is a number here, although `area_codes` sends the same division as text.
    expect(envelope.data).toContainEqual({ id: 320000, name: '江苏省' })
  })
})
