import { describe, expect, it } from 'vitest'
import { writeOptions } from '../repositories/options'
import { call, DEMO, testApp } from '../test/helper'

async function loginSid(app: Awaited<ReturnType<typeof testApp>>): Promise<string> {
  const { envelope, body } = await call<{ token: string }>(app, 'index/login', { username: DEMO.buyer, password: DEMO.password })
  expect(envelope.status, body).toBe('success')
  return envelope.sid!
}

describe('index/mustlogin', () => {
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

  it.each([
    ['华南饲料', 'success', '华南饲料'],
    ['x', 'error', undefined],
    ['<script>', 'error', undefined],
  ])('sets the user name %j: %s', async (username, status, stored) => {
    const app = await testApp()
    const sid = await loginSid(app)
    const { envelope } = await call<{ username: string }>(app, 'user/updateprofile', { sid, username })
    expect(envelope.status).toBe(status)
    const record = (await call<{ username: string }>(app, 'user/index', { sid })).envelope.data
    if (stored) expect([envelope.data?.username, record?.username]).toEqual([stored, stored])
    else expect(record?.username).not.toBe(username)
  })
})
