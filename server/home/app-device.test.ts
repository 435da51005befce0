/*
 * Exercises app/device through the test app's call helper and reads the devices table back to see
 * which push client and user a phone ended up with. Each test starts from its own testApp. Those
 * about a bound phone first run buyersPhone, which logs the buyer in, registers PHONE with his sid
 * and checks that a single row results. They then register again with another session or push
 * client and compare the rows.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { devicesOfUser } from '../push/repository/devices'
import { call, DEMO, guest, login, testApp } from '../test/helper'

// The buyer's phone: device id dev-1 with its push client.
const PHONE = { uuid: 'dev-1', clientid: 'client-1', token: 'push-1', os: 'Android', datetime: 1700000000 }

/**
 * Ordered by id, so the first registration comes first and whole lists can be compared.
 */
const rows = (app: FastifyInstance) =>
  app.db.prepare('SELECT uuid, clientid, user_id FROM devices ORDER BY id').all() as { uuid: string; clientid: string; user_id: number | null }[]

/** The buyer logged in on his phone, which registered itself. */
async function buyersPhone(app: FastifyInstance) {
  const buyer = await login(app, DEMO.buyer)
  await call(app, 'app/device', { ...PHONE, sid: buyer.sid })
  expect(rows(app)).toEqual([{ uuid: 'dev-1', clientid: 'client-1', user_id: buyer.userId }])
  return buyer
}

describe('app/device and a phone bound to a user', () => {
  // The cases hold functions, not sids, because a session can be opened only once the test's own
  // app exists.
  it.each<[string, (app: FastifyInstance) => Promise<string | undefined>]>([
    ['no session', async () => undefined],
    ['a guest session', guest],
    ["another user's session", async (app) => (await login(app, DEMO.supplier)).sid],
  ])("never moves it to a new push client for %s: that makes a row of its own", async (_name, session) => {
    const app = await testApp()
    const buyer = await buyersPhone(app)
    const sid = await session(app)
    // Same device id as the buyer's phone but another push client and token; without a session the
    // sid field is left out altogether.
    const { envelope } = await call(app, 'app/device', { ...PHONE, clientid: 'client-evil', token: 'evil', ...(sid ? { sid } : {}) })
    expect(envelope.status).toBe('success')
    expect(devicesOfUser(app.db, buyer.userId).map((d) => d.clientid)).toEqual(['client-1'])
    expect(rows(app).map((r) => r.clientid)).toEqual(['client-1', 'client-evil'])
  })

  it("moves it to a new push client of the phone when the session is the user's own", async () => {
    const app = await testApp()
    const buyer = await buyersPhone(app)
    await call(app, 'app/device', { ...PHONE, clientid: 'client-2', token: 'push-2', sid: buyer.sid })
    expect(rows(app)).toEqual([{ uuid: 'dev-1', clientid: 'client-2', user_id: buyer.userId }])
  })

  it('keeps its user when the phone itself registers without a login', async () => {
    const app = await testApp()
    const buyer = await buyersPhone(app)
    // No sid here: the handler passes null as the user, and that must not clear the stored
    // user_id.
    await call(app, 'app/device', PHONE)
    expect(rows(app)).toEqual([{ uuid: 'dev-1', clientid: 'client-1', user_id: buyer.userId }])
  })

  it('registers twice as once', async () => {
    const app = await testApp()
    const buyer = await buyersPhone(app)
    await call(app, 'app/device', { ...PHONE, sid: buyer.sid })
    expect(rows(app)).toHaveLength(1)
  })

  it('lets a guest take an unbound row of its device id', async () => {
    const app = await testApp()
    // Leaves a row with user_id null, so the next call may replace its push client instead of
    // adding a second row.
    await call(app, 'app/device', PHONE)
    await call(app, 'app/device', { ...PHONE, clientid: 'client-2', token: 'push-2' })
    expect(rows(app)).toEqual([{ uuid: 'dev-1', clientid: 'client-2', user_id: null }])
  })
})
