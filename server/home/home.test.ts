/*
 * Tests the home screen's methods through the test app: device registration, the flash sale, and
 * the launch image, guide page and banners. The device tests read the devices table directly,
 * since replies don't show what was stored. The sale tests replace the seeded sales with one of
 * their own and steer the clock, because the answer depends on the moment of the request. The last
 * tests point publicDir at the real public folder and fetch the pictures that the demo records
 * name.
 */
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { call, DEMO, login, testApp, testClock } from '../test/helper'
import { insertFlashSale } from './repository/home'
import type { FastifyInstance } from 'fastify'
import { beijingHourToday } from './sale'

/**
 * No datetime here: each registration adds its own, as the start time is part of what is tested.
 */
const device = { uuid: 'dev-1', clientid: 'client-1', token: 'push-1', os: 'Android' }
/**
 * Undefined when dev-1 has no row, hence the optional chaining in some of the checks below.
 */
const deviceRow = (app: FastifyInstance) =>
  app.db.prepare('SELECT uuid, clientid, token_hash, user_id, first_start_at FROM devices WHERE uuid = ?').get('dev-1') as
    | { uuid: string; clientid: string; token_hash: string; user_id: number | null; first_start_at: number }
    | undefined

describe('app/device', () => {
  it('keeps the first non-zero start time, binds the session user and hashes the token', async () => {
    const app = await testApp()
    // Zero counts as no start time, so the next call may still fill it in; the third call's
    // 1800000000 must not replace 1700000000.
    await call(app, 'app/device', { ...device, datetime: 0 })
    await call(app, 'app/device', { ...device, datetime: 1700000000 })
    await call(app, 'app/device', { ...device, datetime: 1800000000 })
    expect(deviceRow(app)).toMatchObject({ first_start_at: 1700000000, user_id: null })
    expect(deviceRow(app)!.token_hash).not.toContain('push-1')
    const { sid, userId } = await login(app, DEMO.buyer)
    await call(app, 'app/device', { ...device, sid, datetime: 1700000000 })
    expect(deviceRow(app)?.user_id).toBe(userId)
    // Four registrations of the same phone, before and after login, still leave one row.
    expect(app.db.prepare('SELECT COUNT(*) FROM devices').pluck().get()).toBe(1)
  })

  it('does not hand a push client id to a device that lacks its token', async () => {
    const app = await testApp()
    await call(app, 'app/device', { ...device, datetime: 1 })
    // Same client id as dev-1 but another token: no row for dev-2 may appear, and dev-1 keeps its
    // own.
    await call(app, 'app/device', { ...device, uuid: 'dev-2', token: 'guess', datetime: 1 })
    expect(app.db.prepare('SELECT uuid FROM devices').pluck().all()).toEqual(['dev-1'])
  })

  it('is unbound by a logout on the device', async () => {
    const app = await testApp()
    const { sid } = await login(app, DEMO.buyer)
    await call(app, 'app/device', { ...device, sid, datetime: 1 })
    // The logout sends the device's fields along with the sid; the row stays, and only its user is
    // cleared.
    await call(app, 'user/logout', { ...device, sid })
    expect(deviceRow(app)?.user_id).toBeNull()
  })
})

/** Leaves one sale of 20 lots. */
function saleOnly(app: FastifyInstance, times: { starts_at: number; ends_at: number; daily: number }): void {
  // The demo data brings sales of its own, which would compete with the one under test.
  app.db.prepare('DELETE FROM flash_sales').run()
  // A sale refers to a product; which one doesn't matter here, so the first one found will do.
  const product = app.db.prepare('SELECT id FROM products LIMIT 1').pluck().get() as number
  insertFlashSale(app.db, { product_id: product, title: '限时抢购', limit_order: 20, ...times })
}

describe('shangbiao/ms', () => {
  // 2026-03-02 01:00 UTC is 09:00 in Beijing.
  const nine = Date.UTC(2026, 2, 2, 1, 0) / 1000

  it('gives the daily demo sale in Beijing time: next at 10:00, running till 12:00 with timestamp 0', async () => {
    const clock = testClock(nine)
    const app = await testApp({ clock: clock.now })
    // Starting yesterday shows that the sale repeats. At 09:00 today 23 hours have passed since
    // its first start, so saleAt still counts from yesterday's 10:00, finds that window over and
    // answers with the next start, today's 10:00.
    saleOnly(app, { starts_at: beijingHourToday(nine, 10) - 86400, ends_at: beijingHourToday(nine, 12) - 86400, daily: 1 })
    const before = await call<Record<string, unknown>>(app, 'shangbiao/ms')
    expect(before.envelope.data).toMatchObject({
      iskeep: false, start_time: '2026-03-02 10:00', start_time_timestamp: nine + 3600, limit_order: 20, now: nine,
    })
    // One minute past the start, 10:01: the sale runs, and its timestamp becomes 0 because there
    // is nothing left to count down to.
    clock.advance(3600 + 60)
    expect((await call(app, 'shangbiao/ms')).envelope.data).toMatchObject({ iskeep: true, start_time_timestamp: 0, now: nine + 3660 })
    // 12:01, a minute past the end, so the next start is tomorrow's.
    clock.advance(2 * 3600)
    expect((await call(app, 'shangbiao/ms')).envelope.data).toMatchObject({ iskeep: false, start_time: '2026-03-03 10:00' })
  })

  it('answers only the time when no sale is left', async () => {
    const clock = testClock(nine)
    const app = await testApp({ clock: clock.now })
    // A one-time sale that ended ten seconds ago; saleAt gives undefined for it and flashSaleData
    // is left with nothing to choose.
    saleOnly(app, { starts_at: nine - 20, ends_at: nine - 10, daily: 0 })
    expect((await call(app, 'shangbiao/ms')).envelope.data).toEqual({ now: nine })
  })
})

describe('app/splash, app/welcome, banner/app', () => {
  // The two screens differ in proportions, 16:9 against 4:3 when upright, and these decide the
  // choice.
  it.each([
    [1080, 1920, 'launch-phone.png'],
    [1536, 2048, 'launch-pad.png'],
  ])('gives the launch image nearest a %i × %i screen', async (width, height, file) => {
    const app = await testApp()
    const { envelope } = await call<{ url: string }>(app, 'app/splash', { width, height, scale: 2 })
    expect(envelope.data?.url).toMatch(new RegExp(`^http://.+/uploads/home/${file}$`))
  })

  it('gives the guide page and the banners with absolute pictures', async () => {
    const app = await testApp()
    expect((await call<{ html: string }>(app, 'app/welcome')).envelope.data?.html).toContain('js-welcome-close')
    const banners = (await call<{ filename: string; url: string; is_video?: boolean }[]>(app, 'banner/app')).envelope.data!
    // The ids at the end of the links depend on the seeding, so they are replaced by N; the order
    // of the list is checked as well.
    expect(banners.map((b) => b.url.replace(/\d+$/, 'N'))).toEqual(['product_detail?id=N', 'register', 'article_detail?id=N', ''])
    expect(banners[3]).toMatchObject({ is_video: true })
    expect(banners.every((b) => b.filename.startsWith('http'))).toBe(true)
  })

  it('serves every demo banner from the web base\'s files, the video as WebM', async () => {
    const app = await testApp({ publicDir: fileURLToPath(new URL('../public', import.meta.url)) })
    const banners = (await call<{ filename: string; is_video?: boolean }[]>(app, 'banner/app')).envelope.data!
    for (const banner of banners) {
      // Only the path is requested, since inject hands the request to the app without a network
      // connection to the banner's origin.
      const response = await app.inject({ url: new URL(banner.filename).pathname })
      expect(response.statusCode, banner.filename).toBe(200)
      expect(response.headers['content-type'], banner.filename).toBe(banner.is_video ? 'video/webm' : 'image/png')
    }
  })

  it('serves each launch image at the resolution its record is chosen by', async () => {
    const app = await testApp({ publicDir: fileURLToPath(new URL('../public', import.meta.url)) })
    const rows = app.db.prepare('SELECT url, width, height FROM launch_images').all() as { url: string; width: number; height: number }[]
    // With an empty table the loop below would check nothing and still pass.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const response = await app.inject({ url: `/${row.url}` })
      expect(response.statusCode, row.url).toBe(200)
      // Measures the served bytes themselves. A file that differs from its record's width and
      // height would make app/splash choose by wrong proportions.
      expect(await sharp(response.rawPayload).metadata(), row.url).toMatchObject({ format: 'png', width: row.width, height: row.height })
    }
  })
})
