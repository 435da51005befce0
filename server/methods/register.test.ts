/*
 * Registers a new account the way the app does: a guest session requests an SMS code, then sends
 * the form with it. withCode prepares a form that would succeed, and the refusal cases each change
 * part of it. The tests then check the reply, the session and token that come with it, and the row
 * in users.
 */
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../security/password'
import { lastCode } from '../sms/testing'
import { call, guest, testApp } from '../test/helper'
import type { UserRecord } from '../users/record'

/**
 * No account has this number at the start; the refusal cases rely on that when they count zero
 * rows.
 */
const FREE = '13912345678'

/**
 * The code is requested and later used under the same guest sid. The password has 11 characters
 * including its outer blanks, which makes any trimming visible.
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
    // area_codes lists province, city and county; the last one, 320506, becomes area_id, and the
    // reply gives the names of all three.
    expect(envelope).toMatchObject({
      status: 'success',
      data: {
        user: { mobile: FREE, username: '苏州新客', can_buywill: 0, isProvider: 0, area_id: 320506, province: { name: '江苏省' }, city: { name: '苏州市' }, area: { name: '吴中区' } },
      },
    })
    expect(envelope.sid).toBeTruthy()
    // Uses the sid from the reply and not the guest's, which shows that registering has already
    // logged the user in.
    const me = await call(app, 'user/index', { sid: envelope.sid })
    expect(me.envelope.data).toMatchObject({ mobile: FREE })
    const token = await call(app, 'index/logintoken', { logintoken: envelope.data!.token })
    expect(token.envelope.status).toBe('success')
    const [row] = app.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').pluck().all(FREE) as string[]
    expect(row).toMatch(/^scrypt\$/)
    // Kept as typed, blanks included.
    expect(await verifyPassword(' pass word ', row)).toBe(true)
  })

  // Each entry gives the case name, the fields to replace and the message. An undefined value
  // overrides the one from withCode. Lengths are tried just outside the limits, 5 and 21 for a
  // password of 6 to 20, and the region cases use existing-looking codes that do not belong
  // together, such as 320102 under 320500.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing but type', { mobile: undefined, username: undefined, password: undefined, area_codes: undefined, verify: undefined }, '请填写手机号码'],
    ['a bad mobile', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['a one-letter name', { username: '苏' }, '用户名为2到30个字符'],
    ['a name of 31', { username: '名'.repeat(31) }, '用户名为2到30个字符'],
    ['a name with #', { username: 'ab#1' }, '用户名为2到30个字符'],
    ['a taken name', { username: '13800000001' }, '该用户名已被使用'],
    ['no password', { password: '' }, '请设置登录密码'],
    ['a password of 5', { password: '12345' }, '密码为6到20个字符'],
    ['a password of 21', { password: 'a'.repeat(21) }, '密码为6到20个字符'],
    ['a password of blanks', { password: '       ' }, '密码不能全为空格'],
    ['no region', { area_codes: '' }, '请选择收货区域'],
    ['a county of another city', { area_codes: '320000,320500,320102' }, '请选择收货区域'],
    ['a city of another province', { area_codes: '320000,330100,330102' }, '请选择收货区域'],
    ['no code', { verify: '' }, '请填写短信验证码'],
  ])('refuses %s and keeps nothing', async (_name, change, message) => {
    // Each case gets its own app and a fresh code, so nothing but the change can cause the
    // refusal.
    const { app, fields } = await withCode()
    const { envelope } = await call(app, 'index/register', { ...fields, ...change })
    expect(envelope).toMatchObject({ status: 'error', message })
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(FREE)).toBe(0)
  })

  it('answers the provinces', async () => {
    const app = await testApp()
    const { envelope } = await call<{ id: number; name: string }[]>(app, 'data/province')
    // Called without a session, since the region is chosen before an account exists.
    expect(envelope.data).toHaveLength(34)
    expect(envelope.data).toContainEqual({ id: 320000, name: '江苏省' })
  })
})
