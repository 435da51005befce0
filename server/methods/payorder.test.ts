/*
 * Drives the order and contract endpoints through an app built afresh for each test. A test takes
 * its users and upload folder from world, adds orders in a chosen step, sends requests with one
 * user's sid and checks the reply, the stored files or both. The cases cover who may list, delete
 * or open an order or attach a contract to it, in which steps, and how the counters follow.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { addOrder, companyOf, noOrders } from '../orders/fixture'
import { call, DEMO, login, testApp, testClock } from '../test/helper'

/**
 * Starts as a JPEG does and goes on with 60 filler bytes, 64 in all. The uploads below accept it,
 * so no decodable picture is needed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)])

/**
 * Builds one test's surroundings: an app with its own upload folder, deleted when the test ends,
 * and three signed-in users. The clock is handed out so that a test can move time forward for the
 * same app. The exact ids and counts expected below rely on starting without orders.
 */
async function world(clock = testClock()) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-contracts-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  const app = await testApp({ uploadsDir: dir, clock: clock.now })
  noOrders(app)
  const buyer = await login(app, DEMO.buyer)
  const supplier = await login(app, DEMO.supplier)
  const other = await login(app, DEMO.groupAdmin)
  // Orders name a selling company rather than a user, so the supplier's company is looked up once
  // here.
  return { app, dir, clock, buyer, supplier, other, seller: companyOf(app, supplier.userId) }
}

type World = Awaited<ReturnType<typeof world>>

const ids = async (w: World, sid: string, fields: Record<string, unknown>) => {
  const { envelope } = await call<{ rows: { id: number }[]; finished: boolean }>(w.app, 'payorder/index', { sid, ...fields })
  return { ids: envelope.data!.rows.map((r) => r.id), finished: envelope.data!.finished }
}

describe('payorder/index and payorder/delete', () => {
  it('pages the own orders ten at a time, newest first, and narrows to one by id', async () => {
    const w = await world()
    const made = Array.from({ length: 12 }, () => addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'confirm' }).id)
    addOrder(w.app, { buyer: w.other.userId, sellerCompany: w.seller, step: 'confirm' })
    // Of the 12 orders, page 1 holds made[11] down to made[2] and page 2 the remaining made[1] and
    // made[0], which sets finished. The other buyer's order, added last, would come first if the
    // list were not limited to the caller.
    expect(await ids(w, w.buyer.sid, { p: 1, step: '' })).toEqual({ ids: made.slice(2).reverse(), finished: false })
    expect(await ids(w, w.buyer.sid, { p: 2, step: 'confirmboth' })).toEqual({ ids: made.slice(0, 2).reverse(), finished: true })
    expect(await ids(w, w.buyer.sid, { p: 1, step: 'waitwuliu' })).toEqual({ ids: [], finished: true })
    expect(await ids(w, w.buyer.sid, { p: 1, step: '', id: made[3] })).toEqual({ ids: [made[3]], finished: true })
    // Asking for someone else's order by id gives an empty list, not an error.
    expect(await ids(w, w.other.sid, { p: 1, step: '', id: made[3] })).toEqual({ ids: [], finished: true })
  })

  it('closes a pending order past its deadline before listing', async () => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'pendpay' }, w.clock.now())
    // A full day is 86400 seconds, so this goes one second beyond it.
    w.clock.advance(86401)
    const { envelope } = await call<{ rows: { step: string; step_text: string }[] }>(w.app, 'payorder/index', { sid: w.buyer.sid, p: 1, id: order.id })
    expect(envelope.data!.rows.map((r) => [r.step, r.step_text])).toEqual([['cancel', '已超时关闭']])
  })

  it.each([
    ['cancel', 'buyer', 'success'],
    ['confirm', 'buyer', '只能删除已取消的订单'],
    ['cancel', 'other', '订单不存在'],
  ] as const)('deleting a %s order as the %s: %s', async (step, who, outcome) => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step })
    const { envelope } = await call(w.app, 'payorder/delete', { sid: w[who].sid, id: order.id })
    expect(envelope.status === 'success' ? 'success' : envelope.message).toBe(outcome)
    // Read back as the buyer even when the other user tried the deletion: a refusal must leave the
    // order in place.
    expect((await ids(w, w.buyer.sid, { p: 1 })).ids).toEqual(outcome === 'success' ? [] : [order.id])
  })
})

async function upload(app: FastifyInstance, method: string, no: string, sid: string, file: { name: string; content: Buffer; type: string }) {
  const form = new FormData()
  form.append('sid', sid)
  form.append('file', new Blob([new Uint8Array(file.content)], { type: file.type }), file.name)
  // The Request is never sent; it only encodes the form. It picks the multipart boundary, so the
  // content type and the body passed to inject must both come from this one object, or the parts
  // could not be told apart.
  const request = new Request('http://x/', { method: 'POST', body: form })
  const response = await app.inject({
    method: 'POST',
    url: `/api.php?s=/${method}&no=${encodeURIComponent(no)}`,
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return response.json() as { status: string; message: string; data: { url?: string } }
}

/**
 * File names in the contracts folder. The folder may not exist before a first upload, and the
 * error from reading it then counts as no files.
 */
const stored = (dir: string) => {
  try {
    return readdirSync(path.join(dir, 'contracts'))
  } catch {
    return []
  }
}

describe('contract uploads', () => {
  // The second file has a .jpg name and a JPEG type but HTML inside, so its content must decide.
  // The third starts as a JPEG and is 64 bytes over 11 MiB, so only its size can get it refused.
  it.each([
    ['an SVG', { name: 'c.svg', content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), type: 'image/svg+xml' }, '只支持 JPG、PNG 或 WebP 图片'],
    ['HTML named .jpg', { name: 'c.jpg', content: Buffer.from('<html><script>alert(1)</script></html>'), type: 'image/jpeg' }, '只支持 JPG、PNG 或 WebP 图片'],
    ['11 MiB', { name: 'c.jpg', content: Buffer.concat([JPEG, Buffer.alloc(11 * 1024 * 1024)]), type: 'image/jpeg' }, '图片不能超过 10MB'],
  ])('refuses %s and keeps nothing', async (_, file, message) => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'confirm' })
    expect((await upload(w.app, 'payorder/buyerhetong', order.no, w.buyer.sid, file)).message).toBe(message)
    expect(stored(w.dir)).toEqual([])
  })

  it("stores a picture under the server's own name, replaces the old one, and serves it as stored", async () => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'waitwuliu' })
    // The client's name tries to climb out of the folder; the address that comes back must hold
    // none of it.
    const first = await upload(w.app, 'payorder/buyerhetong', order.no, w.buyer.sid, { name: '../x.jpg', content: JPEG, type: 'image/jpeg' })
    expect([first.status, first.message]).toEqual(['success', '合同上传成功'])
    expect(first.data.url).toMatch(/^uploads\/contracts\/[0-9a-f]{32}\.jpg$/)
    const second = await upload(w.app, 'payorder/buyerhetong', order.no, w.buyer.sid, { name: 'x.jpg', content: JPEG, type: 'image/jpeg' })
    // A single remaining name, that of the second upload, shows that the first file was removed
    // and not just unlinked from the order.
    expect(stored(w.dir)).toEqual([second.data.url!.split('/').pop()])
    const served = await w.app.inject({ method: 'GET', url: `/${second.data.url}` })
    expect([served.headers['content-type'], served.headers['x-content-type-options'], served.rawPayload.equals(JPEG)]).toEqual(['image/jpeg', 'nosniff', true])
    // The seller finds the buyer's contract in the seller's own order list, with the address of
    // the replacement.
    const seen = await call<{ rows: { buyerhetong: string }[] }>(w.app, 'myorder/index', { sid: w.supplier.sid, p: 1, id: order.id })
    expect(seen.envelope.data!.rows[0]!.buyerhetong).toBe(second.data.url)
    expect(readFileSync(path.join(w.dir, 'contracts', stored(w.dir)[0]!)).equals(JPEG)).toBe(true)
  })

  // The wrong side of an order is told that it does not exist, while the right side in the wrong
  // step is told that uploading is not possible now. The last row is the one that succeeds.
  it.each([
    ['payorder/buyerhetong', 'supplier', 'confirm', '订单不存在'],
    ['payorder/buyerhetong', 'buyer', 'cancel', '该订单当前不能上传合同'],
    ['payorder/buyerhetong', 'buyer', 'confirmkq', '该订单当前不能上传合同'],
    ['myorder/providerhetong', 'buyer', 'confirm', '订单不存在'],
    ['myorder/providerhetong', 'supplier', 'confirmkq', '该订单当前不能上传合同'],
    ['myorder/providerhetong', 'supplier', 'pendpay', '该订单当前不能上传合同'],
    ['myorder/providerhetong', 'supplier', 'shipped', '合同上传成功'],
  ] as const)('%s by the %s on a %s order: %s', async (method, who, step, message) => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step })
    expect((await upload(w.app, method, order.no, w[who].sid, { name: 'a.jpg', content: JPEG, type: 'image/jpeg' })).message).toBe(message)
  })
})

describe('payorder/hetong', () => {
  it("shows the contract to its buyer and seller only, with the order's values escaped", async () => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'confirm', title: '<b>胆碱</b>' })
    const open = (sid: string) => w.app.inject({ method: 'GET', url: `/api.php?s=/payorder/hetong&no=${order.no}&channel=zhuanzhang&sid=${sid}` })
    for (const sid of [w.buyer.sid, w.supplier.sid]) {
      const page = await open(sid)
      expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
      expect(page.body).toContain('购销合同')
      expect(page.body).toContain(order.no)
      expect(page.body).toContain('&lt;b&gt;胆碱&lt;/b&gt;')
      expect(page.body).not.toContain('<b>胆碱')
    }
    for (const sid of [w.other.sid, '']) expect((await open(sid)).statusCode).toBe(403)
  })
})

describe('counters', () => {
  it("count the buyer's tabs and the seller's orders to confirm", async () => {
    const w = await world()
    // One order in each of six steps. The buyer's tabs add up to 1 + 2 + 2 = 5, so one order is in
    // none of them, and a count of 2 means that a tab gathers more than one step. The buyer sells
    // nothing here, hence the final 0.
    for (const step of ['pendpay', 'confirm', 'confirmkq', 'alreadypay', 'waitwuliu', 'cancel'] as const) {
      addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step }, w.clock.now())
    }
    const counts = async (sid: string) => (await call<Record<string, number>>(w.app, 'user/index', { sid })).envelope.data!
    const buyer = await counts(w.buyer.sid)
    expect([buyer.count_order_pendpay, buyer.count_order_confirm, buyer.count_order_waitwuliu, buyer.count_myorder_confirm]).toEqual([1, 2, 2, 0])
    expect((await counts(w.supplier.sid)).count_myorder_confirm).toBe(2)
  })
})
