/*
 * Drives the whole app over `/api.php` and checks the reply envelope, the decoding of form fields
 * and the life of a session id. Two methods added for the tests make the inner steps visible: one
 * answers with the fields it was given, the other throws. Each test builds its own app, so
 * sessions do not carry over between them.
 */
import { describe, expect, it } from 'vitest'
import { call, DEMO, login, testApp } from '../test/helper'
import { defineMethod } from './methods'
import { ok } from './reply'

/**
 * Its reply is exactly what readFields made of the request, with one field for each kind under
 * test except `values`.
 */
const echo = defineMethod({
  name: 'test/echo',
  login: false,
  changesState: false,
  fields: { name: 'text', n: 'int', q1: 'list', address: 'record', info: 'list' },
  handle: ({ fields }) => ok(fields),
})

const broken = defineMethod({
  name: 'test/broken',
  login: false,
  changesState: false,
  fields: {},
  // Neither execute nor apiRoute catches this, so the error leaves the route's handler before any
  // envelope is written there.
  handle: () => {
    throw new Error('boom')
  },
})

const withTestMethods = () => testApp({}, (app) => app.methods.add(echo, broken))

describe('envelope', () => {
  // An unknown method is a refusal inside the envelope, so the HTTP status stays 200. The empty
  // name takes the same path, as no method is registered under it.
  it.each(['no/such', 'user', ''])('answers an unknown method %j with an error envelope', async (method) => {
    const app = await testApp()
    const { envelope, statusCode } = await call(app, method)
    expect(statusCode).toBe(200)
    expect(envelope).toEqual({ status: 'error', message: '接口不存在', data: {} })
  })

  // methodName strips the outer slashes and lowers the case, so '/Option/Index/' becomes
  // 'option/index' before the lookup.
  it.each(['/option/index', 'option/index', '/Option/Index/'])('finds the method named by s=%j', async (s) => {
    const app = await testApp()
    const response = await app.inject({ method: 'POST', url: `/api.php?s=${s}` })
    expect(response.json()).toMatchObject({ status: 'success', data: { kefu_tel: '400-800-1234' } })
  })

  it('keeps replies out of every cache', async () => {
    const app = await testApp()
    const response = await app.inject({ method: 'GET', url: '/api.php?s=/user/checknew' })
    expect(response.headers['cache-control']).toBe('no-store')
  })

  // The raw body is parsed here because key order is lost on toEqual. The call carries no sid, so
  // a new one is issued and the `sid` member is present.
  it('writes the members in the order status, sid, message, data', async () => {
    const app = await testApp()
    const { body } = await call(app, 'option/index')
    expect(Object.keys(JSON.parse(body))).toEqual(['status', 'sid', 'message', 'data'])
  })

  it('answers a method that throws with HTTP 500 and an error envelope', async () => {
    const app = await withTestMethods()
    const { envelope, statusCode } = await call(app, 'test/broken')
    expect(statusCode).toBe(500)
    expect(envelope.status).toBe('error')
  })
})

describe('form fields', () => {
  it('reads bracket fields as lists and records, the last duplicate winning', async () => {
    const app = await withTestMethods()
    // The repeated name gives 'y' and n becomes the number 12, but num stays the string '5': only
    // top-level fields are converted to their kind, not the values inside a list or record.
    const body =
      'q1[]=a&q1[]=b&address[name]=%E5%BC%A0%E4%B8%89&address[tel]=138&info[0][unit]=u1&info[0][num]=5&info[1][unit]=u2&name=x&name=y&n=12'
    const { envelope } = await call(app, 'test/echo', body)
    expect(envelope.data).toEqual({
      name: 'y',
      n: 12,
      q1: ['a', 'b'],
      address: { name: '张三', tel: '138' },
      info: [{ unit: 'u1', num: '5' }, { unit: 'u2' }],
    })
  })

  it('keeps a long list a list', async () => {
    const app = await withTestMethods()
    // 150 items exceed the parser's arrayLimit of 100, where it yields a record with numeric keys;
    // the list reader must turn that back into an array.
    const body = Array.from({ length: 150 }, (_, i) => `q1[]=${i}`).join('&')
    const { envelope } = await call<{ q1: string[] }>(app, 'test/echo', body)
    expect(envelope.data?.q1).toHaveLength(150)
  })

  it.each([
    ['a field of the wrong shape', 'name[]=x&q1=a&address=b&n=1.5', { name: '', q1: [], address: {}, n: 0 }],
    ['missing fields', '', { name: '', q1: [], address: {}, info: [], n: 0 }],
  ])('reads %s as the empty value of its kind', async (_case, body, expected) => {
    const app = await withTestMethods()
    const { envelope } = await call(app, 'test/echo', body)
    expect(envelope.data).toMatchObject(expected)
  })

  // Query and body are merged field by field: the body replaces name, while n, sent only in the
  // query, survives as 3.
  it('takes fields from the query too, the body winning', async () => {
    const app = await withTestMethods()
    const response = await app.inject({
      method: 'POST',
      url: '/api.php?s=/test/echo&name=query&n=3',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=body',
    })
    expect(response.json().data).toMatchObject({ name: 'body', n: 3 })
  })
})

describe('session', () => {
  it('issues a sid once and honours it afterwards', async () => {
    const app = await testApp()
    const first = await call(app, 'user/checknew')
    expect(first.envelope.sid).toMatch(/^[0-9a-f]{64}$/)
    // The guest has no session row; its sid is recognised as an issued one, and so no replacement
    // is sent.
    const again = await call(app, 'user/checknew', { sid: first.envelope.sid })
    expect(again.envelope.status).toBe('success')
    expect(again.envelope).not.toHaveProperty('sid')
  })

  it('replaces an unknown sid by a new one instead of adopting it', async () => {
    const app = await testApp()
    // This has the length and characters of a real sid but was never issued, so its form alone
    // must not be enough.
    const { envelope } = await call(app, 'user/checknew', { sid: 'a'.repeat(64) })
    expect(envelope.sid).toMatch(/^[0-9a-f]{64}$/)
    expect(envelope.sid).not.toBe('a'.repeat(64))
  })

  it('keeps only a hash of the sid', async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    const stored = app.db.prepare('SELECT sid_hash FROM sessions').pluck().all()
    // A guest call writes no row, so the login accounts for the single one.
    expect(stored).toHaveLength(1)
    expect(stored).not.toContain(sid)
  })

  it('refuses a method that needs a login on a guest session, and runs it once logged in', async () => {
    const app = await testApp()
    const guest = await call(app, 'user/index')
    expect(guest.envelope).toMatchObject({ status: 'error', message: '请先登录', data: { invalid_login: 1 } })
    // The sid is issued before the login check, so even a refused guest gets one to go on with.
    expect(guest.envelope.sid).toBeTruthy()
    const { sid } = await login(app, DEMO.buyer)
    const user = await call(app, 'user/index', { sid })
    expect(user.envelope).toMatchObject({ status: 'success', data: { mobile: DEMO.buyer } })
  })
})
