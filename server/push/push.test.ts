/*
 * Tests the push side and the app upgrades against a running test app: version order, which
 * package a phone is offered, notices and their messages, and the marking of notices as read.
 * Logging in with a phone's device fields binds that phone to the user; notify then stores one
 * notice and a message for each bound phone, and a pull with the phone's client id and token
 * collects them. Many checks read the database directly, because what must not have been stored,
 * delivered or changed does not show in a reply.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { addRelease } from '../releases/repository/releases'
import { compareVersions } from '../releases/versions'
import { call, DEMO, form, login, testApp } from '../test/helper'
import { prunePushMessages } from './repository/messages'
import { notify } from './notify'

/**
 * One phone of each system, since messageFor builds a different text for iOS than for the rest.
 * These are the device fields a login sends along.
 */
const phoneA = { clientid: 'client-a', token: 'token-a', os: 'Android', uuid: 'uuid-a' }
const phoneB = { clientid: 'client-b', token: 'token-b', os: 'iOS', uuid: 'uuid-b' }

/**
 * Logs in with the device fields in the same call, which is what binds the phone. No sid is sent,
 * so each login starts from a new guest and the sid answered is the logged-in one.
 */
async function loginOn(app: FastifyInstance, device: typeof phoneA, mobile: string = DEMO.buyer) {
  const { envelope } = await call<{ user: { id: number } }>(app, 'index/login', { username: mobile, password: DEMO.password, ...device })
  expect(envelope.status).toBe('success')
  return { sid: envelope.sid!, userId: envelope.data!.user.id }
}

/**
 * The pull is its own route and not a method call: it takes a plain form and answers a status code
 * and a messages list instead of an envelope.
 */
const pull = (app: FastifyInstance, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/push/pull', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(fields) })

const rows = (app: FastifyInstance, query: string, ...params: unknown[]) => app.db.prepare(query).all(...params) as Record<string, unknown>[]

describe('versions', () => {
  // Parts compare as numbers and a missing part counts as 0: 1.10.0 is above 1.9.9 because 10 is
  // above 9, where a comparison as text would say the opposite, and 1.2 equals 1.2.0.
  it.each([
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.0', '1.2.1', -1],
    ['2', '1.99', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, so the size of the number compareVersions answers is left open.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('app/upgrade', () => {
  // Makes a folder shaped like a built client, with one file in each of two subfolders; the
  // resource package is put together from these.
  function clientBuild(): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-client-'))
    mkdirSync(path.join(dir, 'app'))
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'app', 'index.html'), '<!doctype html><title>index</title>')
    writeFileSync(path.join(dir, 'assets', 'a.js'), 'console.log(1)')
    return dir
  }

  // A published resource release for clients from 1.2.0 on, an unpublished one that must never be
  // offered, and an install package for Android alone.
  async function withReleases() {
    const app = await testApp({ staticDir: clientBuild() })
    addRelease(app.db, { appid: 'zelvora', kind: 'resource', version: '1.2.1', min_version: '1.2.0' }, 0)
    addRelease(app.db, { appid: 'zelvora', kind: 'resource', version: '1.5.0', min_version: '1.5.0', published: 0 }, 0)
    addRelease(app.db, { appid: 'zelvora', kind: 'install', os: 'Android', version: '1.3.0', url: '/packages/zelvora-1.3.0.apk', title: 't', message: 'm' }, 0)
    return app
  }

  // Version 1.2.0 can take the resource package 1.2.1 and gets it even though install package
  // 1.3.0 is newer. Version 1.1.9 is below its min_version and 1.2.1 already has it, so on Android
  // both fall to the install package; on iOS there is none to fall to.
  it.each([
    ['1.2.0', 'Android', 'wgt'],
    ['1.2.0', 'iOS', 'wgt'],
    ['1.1.9', 'Android', 'install'],
    ['1.2.1', 'Android', 'install'],
    ['1.2.1', 'iOS', 'none'],
    ['1.3.0', 'Android', 'none'],
  ])('version %s on %s gets %s', async (version, os, kind) => {
    const app = await withReleases()
    const { envelope } = await call(app, 'app/upgrade', { appid: 'zelvora', os, version, imei: '860000000000001' })
    const data = envelope.data as Record<string, string> | undefined
    if (kind === 'wgt') expect(data).toEqual({ wgt_url: '/packages/zelvora-res-1.2.1.zip', wgt_sha256: expect.stringMatching(/^[0-9a-f]{64}$/) })
    if (kind === 'install') expect(data).toEqual({ url: '/packages/zelvora-1.3.0.apk', title: 't', message: 'm' })
    // With nothing to offer, the reply must have no data member at all; an empty record would fail
    // here.
    if (kind === 'none') expect(data).toBeUndefined()
  })

  it('serves the package its digest names: the manifest and the built folders', async () => {
    const app = await withReleases()
    const { envelope } = await call<{ wgt_url: string; wgt_sha256: string }>(app, 'app/upgrade', { appid: 'zelvora', os: 'Android', version: '1.2.0' })
    const response = await app.inject({ method: 'GET', url: envelope.data!.wgt_url })
    // The digest is taken over the raw bytes as served, so the package built for the download must
    // match, byte for byte, the one the upgrade reply described.
    expect(createHash('sha256').update(response.rawPayload).digest('hex')).toBe(envelope.data!.wgt_sha256)
    const files = unzipSync(new Uint8Array(response.rawPayload))
    expect(Object.keys(files).sort()).toEqual(['app/index.html', 'assets/a.js', 'manifest.json'])
    expect(JSON.parse(new TextDecoder().decode(files['manifest.json']))).toEqual({ appid: 'zelvora', version: '1.2.1' })
  })

  // The first address belongs to a release that has a row but is marked unpublished; the other two
  // have no release. All get the same 404, so a withheld version cannot be told from one that does
  // not exist.
  it.each(['/packages/zelvora-res-1.5.0.zip', '/packages/zelvora-res-9.zip', '/packages/zelvora-9.0.0.apk'])('%s, not published, is not served', async (url) => {
    const app = await withReleases()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it.each([
    [true, { url: '/packages/zelvora-1.3.0.apk', title: '发现新版本1.3.0', message: '发现新版本1.3.0：支持合同在线签署，是否立即更新？' }],
    [false, undefined],
  ])('the demo releases are published only when asked for (%s)', async (demoRelease, data) => {
    // No client build here, so the resource package cannot be made and the install package answers.
    const app = await testApp({ demoRelease })
    expect((await call(app, 'app/upgrade', { appid: 'zelvora', os: 'Android', version: '1.2.0' })).envelope.data).toEqual(data)
  })

  it('a database kept from a start with the demo releases withdraws them at a start without', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'zelvora-db-')), 'z.db')
    // Each call is one whole start and stop of the server on the same file. The app is closed
    // before the next one opens, so what the second start sees comes from the file alone.
    const ask = async (demoRelease: boolean) => {
      const app = await testApp({ dbPath: file, demoRelease })
      const data = (await call(app, 'app/upgrade', { appid: 'zelvora', os: 'Android', version: '1.2.0' })).envelope.data
      await app.close()
      return data
    }
    // The start with the demo releases has to come first: it puts them in the file, and the second
    // start then has something to withdraw.
    expect(await ask(true)).toMatchObject({ url: '/packages/zelvora-1.3.0.apk' })
    expect(await ask(false)).toBeUndefined()
  })

  it('another app id gets no data, and the IMEI is kept nowhere', async () => {
    const app = await withReleases()
    expect((await call(app, 'app/upgrade', { appid: 'other', os: 'Android', version: '1.0.0' })).envelope.data).toBeUndefined()
    await call(app, 'app/upgrade', { appid: 'zelvora', os: 'Android', version: '1.2.0', imei: '861234567890123' })
    // Lists the tables from the database itself and dumps every row, so a table added later is
    // searched too without a change here.
    const dump = JSON.stringify(rows(app, "SELECT name FROM sqlite_master WHERE type = 'table'").map((t) => rows(app, `SELECT * FROM "${String(t.name)}"`)))
    expect(dump).not.toContain('861234567890123')
  })
})

describe('notify and the pull', () => {
  it('keeps a notice and pushes it to each device of the user, in its system’s form', async () => {
    const app = await testApp()
    const { userId } = await loginOn(app, phoneA)
    // This login also queues a message for phone A, the notice of a new device. Phone B gets none
    // for its own login, which is why its pull below holds exactly one message.
    await loginOn(app, phoneB)
    const id = notify(app.db, userId, { title: '订单已发货', content: '订单 12:30 发出, 请查收', url: 'user_order?id=3' })
    expect(rows(app, 'SELECT user_id, title, is_read FROM user_notices WHERE id = ?', id)).toEqual([{ user_id: userId, title: '订单已发货', is_read: 0 }])

    const android = (await pull(app, phoneA)).json().messages
    // phone A also heard of B's login; the order notice comes last.
    const last = android.at(-1)
    // Every value quoted and no "," or ":" left in a text, the form the phone's loose reader reads
    // as it is (its own tests read these texts).
    expect(last.payload).toBe(`{"cmd":"link","url":"user_order?id=3","n_id":"${id}"}`)
    // For Android the content is itself a quoted JSON string, with ":" and "," turned into their
    // wide forms; the space after the comma stays.
    expect(last.content).toBe('"订单 12：30 发出， 请查收"')

    const ios = (await pull(app, phoneB)).json().messages
    // On iOS the text is left as written and n_id stays a number. The aps record is stored as JSON
    // text but reaches the phone as an object.
    expect(ios).toEqual([
      expect.objectContaining({ content: '订单 12:30 发出, 请查收', aps: { alert: expect.objectContaining({ 'loc-args': { cmd: 'link', url: 'user_order?id=3', n_id: id } }) } }),
    ])
  })

  it('hands each message over once; a held pull wakes when one comes', async () => {
    const app = await testApp()
    const { userId } = await loginOn(app, phoneA)
    notify(app.db, userId, { title: 'a', content: 'a' })
    expect((await pull(app, phoneA)).json().messages).toHaveLength(1)
    const held = pull(app, phoneA)
    notify(app.db, userId, { title: 'b', content: 'b' })
    // Only "b" comes back, so the message taken by the first pull is not handed over again.
    expect((await held).json().messages).toEqual([expect.objectContaining({ title: 'b' })])
  })

  it.each([
    ['a wrong token', { clientid: phoneA.clientid, token: 'guess' }, 403],
    ['no token', { clientid: phoneA.clientid, token: '' }, 400],
  ])('%s is refused', async (_, fields, status) => {
    const app = await testApp()
    const { userId } = await loginOn(app, phoneA)
    notify(app.db, userId, { title: 'a', content: 'a' })
    expect((await pull(app, fields)).statusCode).toBe(status)
    // A refused pull must not use the message up: it stays undelivered and waits for a pull with
    // the right token.
    expect(rows(app, 'SELECT delivered_at FROM push_messages')).toEqual([{ delivered_at: null }])
  })

  it('a login on a new device tells the user’s other devices, not the new one; a second login tells nobody', async () => {
    const app = await testApp()
    const { userId } = await loginOn(app, phoneA)
    await loginOn(app, phoneB)
    await loginOn(app, phoneB)
    const sent = rows(app, 'SELECT d.clientid, m.title FROM push_messages m JOIN devices d ON d.id = m.device_id')
    // Phone A's login finds no other device and tells nobody. Phone B's first login finds A and
    // tells it before B is bound; at B's second login the client is already the user's, so no
    // further notice is made.
    expect(sent).toEqual([{ clientid: 'client-a', title: '账号在新设备登录' }])
    expect(JSON.parse(String(rows(app, 'SELECT payload FROM push_messages')[0]!.payload))).toMatchObject({ url: 'user_password' })
    expect(rows(app, 'SELECT COUNT(*) AS n FROM user_notices WHERE user_id = ? AND title = ?', userId, '账号在新设备登录')).toEqual([{ n: 1 }])
  })

  it('prunes delivered messages after a week and waiting ones after a month', async () => {
    const app = await testApp()
    const { userId } = await loginOn(app, phoneA)
    const day = 24 * 3600
    // The last argument stands in for the current time, so the two messages are dated day 0 and
    // day 20. The update below marks only the second as delivered, on the day it was made.
    for (const at of [0, 20 * day]) notify(app.db, userId, { title: `at ${at / day}`, content: 'x' }, at)
    app.db.prepare('UPDATE push_messages SET delivered_at = created_at WHERE title = ?').run('at 20')
    prunePushMessages(app.db, 26 * day)
    // On day 26 the waiting message is 26 days old and the delivered one was handed over 6 days
    // before, both within their limits. On day 31 these have become 31 and 11 days, and both go.
    expect(rows(app, 'SELECT title FROM push_messages')).toEqual([{ title: 'at 0' }, { title: 'at 20' }])
    prunePushMessages(app.db, 31 * day)
    expect(rows(app, 'SELECT title FROM push_messages')).toEqual([])
  })

  it('a logout unbinds the phone: its user’s notices no longer reach it', async () => {
    const app = await testApp()
    const { sid, userId } = await loginOn(app, phoneA)
    // The logout sends the phone's client id and token along with the sid, which tell it the phone
    // to unbind. The later notice is still kept for the user, but finds no device to be pushed to.
    await call(app, 'user/logout', { sid, ...phoneA })
    notify(app.db, userId, { title: 'a', content: 'a' })
    expect(rows(app, 'SELECT COUNT(*) AS n FROM push_messages')).toEqual([{ n: 0 }])
  })

  it('a client id known with another token is not taken over by a login', async () => {
    const app = await testApp()
    await loginOn(app, phoneA)
    // The login itself succeeds, as loginOn checks, but deviceLoggedIn returns before binding when
    // the client id is known and the token does not match. The phone's row stays with the buyer.
    await loginOn(app, { ...phoneA, token: 'stolen' }, DEMO.supplier)
    expect(rows(app, 'SELECT u.mobile FROM devices d JOIN users u ON u.id = d.user_id')).toEqual([{ mobile: DEMO.buyer }])
  })
})

describe('user_notice/read', () => {
  // Two notices of two users: the buyer's was pushed to phone A, while the supplier logged in
  // without a phone, so his exists as a notice only. Each can thus be reached in just one of the
  // two ways.
  async function setUp() {
    const app = await testApp()
    const { userId } = await loginOn(app, phoneA)
    const pushed = notify(app.db, userId, { title: 'a', content: 'a' })
    const supplier = await login(app, DEMO.supplier)
    const others = notify(app.db, supplier.userId, { title: 'b', content: 'b' })
    const isRead = (id: number) => rows(app, 'SELECT is_read FROM user_notices WHERE id = ?', id)[0]!.is_read
    const unread = () => rows(app, 'SELECT id FROM user_notices WHERE is_read = 0')
    return { app, pushed, others, supplier, isRead, unread }
  }

  it('reads the session user’s own notice', async () => {
    const { app, others, supplier, isRead } = await setUp()
    const { envelope } = await call(app, 'user_notice/read', { id: others, sid: supplier.sid })
    expect(envelope.status).toBe('success')
    expect(isRead(others)).toBe(1)
  })

  it('reads a notice pushed to the calling push client, without a login', async () => {
    const { app, pushed, isRead } = await setUp()
    // No sid is sent, so there is no user to own the notice, and the handler goes on to the device
    // found by client id and token.
    expect((await call(app, 'user_notice/read', { id: pushed, ...phoneA })).envelope.status).toBe('success')
    expect(isRead(pushed)).toBe(1)
  })

  // The cases are functions because the ids and the sid exist only once setUp has run, after this
  // table is built. All four get the same message, so the reply does not tell whether a notice
  // exists.
  it.each([
    ['another user’s notice by session', (s: Awaited<ReturnType<typeof setUp>>) => ({ id: s.pushed, sid: s.supplier.sid })],
    ['another user’s notice by push client', (s: Awaited<ReturnType<typeof setUp>>) => ({ id: s.others, ...phoneA })],
    ['a pushed notice with a wrong token', (s: Awaited<ReturnType<typeof setUp>>) => ({ id: s.pushed, clientid: phoneA.clientid, token: 'x' })],
    ['no such notice', () => ({ id: 9999, ...phoneA })],
  ])('%s: "消息不存在", nothing changed', async (_, fields) => {
    const s = await setUp()
    const before = s.unread()
    const { envelope } = await call(s.app, 'user_notice/read', fields(s))
    expect(envelope).toMatchObject({ status: 'error', message: '消息不存在' })
    // Comparing the whole list of unread ids, not just the one asked for, also catches a call that
    // marks some other notice.
    expect(s.unread()).toEqual(before)
  })
})
