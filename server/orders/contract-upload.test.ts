/*
 * Runs contract photo uploads and the links to them against a whole test app with a real upload
 * directory. A test usually builds a world of logged-in users, adds an order at some step, uploads
 * through the HTTP address and then compares three places: the reply, the files on disk and the
 * order's contract columns. The second group starts from an order that has both photos and follows
 * the signed links that the order lists give out. Time is moved through the test clock, so link
 * expiry needs no waiting.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'
import { call, DEMO, login, testApp, testClock } from '../test/helper'
import { postUpload, storedFiles } from '../test/uploads'
import { makePicture, MARKUP } from '../test/pictures'
import { LINK_SECONDS } from '../uploads'
import { addOrder, companyOf, noOrders } from '../test/order-fixture'

// Contract photos: what either side may upload, what is kept of it, and who may open it.

/** A supplier of another company than the demo supplier's. */
const OTHER_SELLER = '13800000006'

/**
 * Filled by beforeAll, so they are still undefined while vitest collects the tests. Tables that
 * need them must wrap their use in a function.
 */
let JPEG: Buffer
let PNG: Buffer
beforeAll(async () => {
  JPEG = await makePicture('jpeg', 30, 20)
  PNG = await makePicture('png', 30, 20)
})

/**
 * Each call without a `dir` makes its own temporary directory, removed when the test finishes, so
 * file counts start from zero. The orders are cleared too, and `seller` is the company of the demo
 * supplier, which the tests give their orders as the selling side.
 */
async function world(clock = testClock(), dir = mkdtempSync(path.join(tmpdir(), 'zelvora-contracts-'))) {
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  const app = await testApp({ uploadsDir: dir, clock: clock.now })
  noOrders(app)
  const buyer = await login(app, DEMO.buyer)
  const supplier = await login(app, DEMO.supplier)
  const other = await login(app, DEMO.groupAdmin)
  const otherSeller = await login(app, OTHER_SELLER)
  return { app, dir, clock, buyer, supplier, other, otherSeller, seller: companyOf(app, supplier.userId) }
}

type World = Awaited<ReturnType<typeof world>>
type File = { name: string; content: Buffer; type: string }

/**
 * The order number travels in the address and the session in the form. The number is encoded
 * because it becomes part of a query string.
 */
const upload = (app: FastifyInstance, method: string, no: string, sid: string, file: File, headers: Record<string, string> = {}) =>
  postUpload(app, `/api.php?s=/${method}&no=${encodeURIComponent(no)}`, { sid }, [file], headers)

const stored = (dir: string) => storedFiles(dir, 'contracts')

/**
 * Reads the columns straight from the table, so the values are the stored paths without the expiry
 * and signature that a list adds.
 */
const kept = (w: World, id: number) =>
  w.app.db.prepare('SELECT buyer_contract, provider_contract FROM orders WHERE id = ?').get(id) as { buyer_contract: string; provider_contract: string }

/** The contract addresses of an order as a user's list gives them; null when his lists do not hold it. */
async function listed(w: World, sid: string, id: number) {
  // A buyer finds the order in the first list and a seller in the second, so both are tried. A
  // refused call may carry no rows, which the optional chaining below treats as not found.
  for (const method of ['payorder/index', 'myorder/index']) {
    const { envelope } = await call<{ rows: { id: number; buyerhetong: string; providerhetong: string }[] }>(w.app, method, { sid, p: 1, id })
    const row = envelope.data?.rows?.find((r) => r.id === id)
    if (row) return { buyerhetong: row.buyerhetong, providerhetong: row.providerhetong }
  }
  return null
}

const get = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url: `/${url}` })
/**
 * The file name is 32 hex digits chosen by the server, not the uploader's. The signature has 43
 * characters, the length of 32 bytes in unpadded base64url.
 */
const SIGNED = /^uploads\/contracts\/[0-9a-f]{32}\.(jpg|png)\?expires=\d+&sig=[\w-]{43}$/

describe('contract uploads', () => {
  // The files are given as functions because this table is evaluated before beforeAll has made the
  // pictures; reading JPEG or PNG here directly would fail on undefined.
  it.each<[string, () => File, string]>([
    ['an SVG', () => ({ name: 'c.svg', content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), type: 'image/svg+xml' }), '只支持 JPG、PNG 或 WebP 图片'],
    ['HTML named .jpg', () => ({ name: 'c.jpg', content: MARKUP, type: 'image/jpeg' }), '只支持 JPG、PNG 或 WebP 图片'],
    ['the PNG signature followed by HTML', () => ({ name: 'c.png', content: Buffer.concat([PNG.subarray(0, 8), MARKUP]), type: 'image/png' }), '图片已损坏，无法读取'],
    ['a JPEG cut short', () => ({ name: 'c.jpg', content: JPEG.subarray(0, JPEG.length - 60), type: 'image/jpeg' }), '图片已损坏，无法读取'],
    ['11 MiB', () => ({ name: 'c.jpg', content: Buffer.concat([JPEG, Buffer.alloc(11 * 1024 * 1024)]), type: 'image/jpeg' }), '图片不能超过 10MB'],
  ])('refuses %s and keeps nothing', async (_, file, message) => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'confirm' })
    // The buyer and the step are both acceptable here, so the refusal can only come from the file
    // itself.
    expect((await upload(w.app, 'payorder/buyerhetong', order.no, w.buyer.sid, file())).message).toBe(message)
    expect(stored(w.dir)).toEqual([])
    expect(kept(w, order.id).buyer_contract).toBe('')
  })

  // Two uploads go to the same order: a JPEG under a name that climbs out of its directory, then a
  // PNG with markup appended. Only the second may remain, and without its tail.
  it('keeps a PNG followed by HTML only as the picture the server wrote again, and replaces the old one', async () => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'waitwuliu' })
    const first = await upload(w.app, 'payorder/buyerhetong', order.no, w.buyer.sid, { name: '../x.jpg', content: JPEG, type: 'image/jpeg' })
    expect([first.status, first.message]).toEqual(['success', '合同上传成功'])
    expect(first.data.url).toMatch(SIGNED)
    const second = await upload(w.app, 'payorder/buyerhetong', order.no, w.buyer.sid, { name: 'x.png', content: Buffer.concat([PNG, MARKUP]), type: 'image/png' })
    expect(second.status).toBe('success')
    // Taken after both uploads. The single .png in the next check shows that the first upload's
    // .jpg was removed from disk.
    const [name] = stored(w.dir)
    expect(stored(w.dir)).toEqual([expect.stringMatching(/\.png$/)])
    expect(kept(w, order.id).buyer_contract).toBe(`uploads/contracts/${name}`)
    const file = readFileSync(path.join(w.dir, 'contracts', name!))
    // Writing the picture anew keeps the pixels and drops whatever followed them, so the markup is
    // gone while the format and the 30 by 20 size below are unchanged.
    expect(file.includes('<script>')).toBe(false)
    expect(await sharp(file).metadata()).toMatchObject({ format: 'png', width: 30, height: 20 })
    const served = await get(w.app, second.data.url!)
    expect(served.rawPayload.equals(file)).toBe(true)
    // One row only: the record of the replaced photo has to go together with its file.
    expect(w.app.db.prepare('SELECT name, mime, size FROM uploads').all()).toEqual([{ name, mime: 'image/png', size: file.length }])
  })

  // Columns are the method, the user, the order's step and the expected message. Somebody who is
  // not that side of the order is told it does not exist, while the right side at a wrong step
  // learns that uploading is closed. The handler does not name pendpay, so those rows rest on such
  // an order having no channel.
  it.each([
    ['payorder/buyerhetong', 'supplier', 'confirm', '订单不存在'],
    ['payorder/buyerhetong', 'other', 'confirm', '订单不存在'],
    ['payorder/buyerhetong', 'buyer', 'cancel', '该订单当前不能上传合同'],
    ['payorder/buyerhetong', 'buyer', 'pendpay', '该订单当前不能上传合同'],
    ['payorder/buyerhetong', 'buyer', 'confirmkq', '该订单当前不能上传合同'],
    ['payorder/buyerhetong', 'buyer', 'shipped', '合同上传成功'],
    ['myorder/providerhetong', 'buyer', 'confirm', '订单不存在'],
    ['myorder/providerhetong', 'otherSeller', 'confirm', '订单不存在'],
    ['myorder/providerhetong', 'supplier', 'confirmkq', '该订单当前不能上传合同'],
    ['myorder/providerhetong', 'supplier', 'pendpay', '该订单当前不能上传合同'],
    ['myorder/providerhetong', 'supplier', 'shipped', '合同上传成功'],
  ] as const)('%s by the %s on a %s order: %s', async (method, who, step, message) => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step })
    expect((await upload(w.app, method, order.no, w[who].sid, { name: 'a.jpg', content: JPEG, type: 'image/jpeg' })).message).toBe(message)
    const column = method === 'payorder/buyerhetong' ? 'buyer_contract' : 'provider_contract'
    // The column and the directory must agree with the message: a refusal leaves both empty, a
    // success fills the column and leaves one file.
    expect(kept(w, order.id)[column] !== '').toBe(message === '合同上传成功')
    expect(stored(w.dir)).toHaveLength(message === '合同上传成功' ? 1 : 0)
  })

  it('keeps one file for a picture sent twice (a retry, a double tap)', async () => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'waitwuliu' })
    // Both calls carry the same idempotency key, which marks them as one action repeated.
    const send = () => upload(w.app, 'myorder/providerhetong', order.no, w.supplier.sid, { name: 'a.jpg', content: JPEG, type: 'image/jpeg' }, { [IDEMPOTENCY_HEADER]: 'tap' })
    // Sent together, so the second may arrive while the first is still being handled. Both must
    // report success although one file and one record are kept.
    const replies = await Promise.all([send(), send()])
    expect(replies.map((r) => r.status)).toEqual(['success', 'success'])
    expect(stored(w.dir)).toHaveLength(1)
    expect(kept(w, order.id).provider_contract).toBe(`uploads/contracts/${stored(w.dir)[0]}`)
    expect(w.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(1)
  })
})

describe('contract photos on the site', () => {
  // An order with a JPEG from the buyer and a PNG from the supplier, so that the content type
  // alone tells the two photos apart. The clock is passed in by tests that need to move it
  // afterwards.
  async function withContracts(clock = testClock()) {
    const w = await world(clock)
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'waitwuliu' }, clock.now())
    await upload(w.app, 'payorder/buyerhetong', order.no, w.buyer.sid, { name: 'b.jpg', content: JPEG, type: 'image/jpeg' })
    await upload(w.app, 'myorder/providerhetong', order.no, w.supplier.sid, { name: 's.png', content: PNG, type: 'image/png' })
    return { w, order }
  }

  it("open for the order's two parties by the addresses their lists give, kept by no cache", async () => {
    const { w, order } = await withContracts()
    const { buyer_contract, provider_contract } = kept(w, order.id)
    // Each party opens both photos, the other side's as well as its own.
    for (const sid of [w.buyer.sid, w.supplier.sid]) {
      const links = (await listed(w, sid, order.id))!
      expect(links.buyerhetong).toMatch(SIGNED)
      expect(links.providerhetong).toMatch(SIGNED)
      for (const [link, file, type] of [[links.buyerhetong, buyer_contract, 'image/jpeg'], [links.providerhetong, provider_contract, 'image/png']] as const) {
        // The link is the stored path plus a query; the signature is never part of the column.
        expect(link.split('?')[0]).toBe(file)
        const served = await get(w.app, link)
        expect([served.statusCode, served.headers['content-type'], served.headers['cache-control'], served.headers['x-content-type-options']]).toEqual([200, type, 'private, no-store', 'nosniff'])
        // The stored path starts with `uploads/`, which stands for the directory itself, so that
        // prefix is dropped before joining.
        expect(served.rawPayload.equals(readFileSync(path.join(w.dir, file.replace(/^uploads\//, ''))))).toBe(true)
      }
    }
  })

  it('are refused to everybody else: no address in their lists, the bare or a forged one opens nothing', async () => {
    const { w, order } = await withContracts()
    // Neither of these users is the buyer or belongs to the selling company, so neither list holds
    // the order.
    for (const who of ['other', 'otherSeller'] as const) expect(await listed(w, w[who].sid, order.id)).toBeNull()
    const { buyer_contract, provider_contract } = kept(w, order.id)
    // A genuine link of the buyer's supplies the expiry and signature from which the forged
    // addresses are put together.
    const links = (await listed(w, w.buyer.sid, order.id))!
    const [, query] = links.buyerhetong.split('?')
    const expires = /expires=(\d+)/.exec(query!)![1]!
    const sig = /sig=([\w-]+)/.exec(query!)![1]!
    // In turn: no query at all, an expiry without a signature, an expiry moved 60 seconds later
    // under the old signature, a changed last character, and another file's query. The changed
    // character becomes A, or B where it was A already, so the text always differs from the real
    // signature.
    for (const address of [
      buyer_contract,
      `${buyer_contract}?expires=${expires}`,
      `${buyer_contract}?expires=${Number(expires) + 60}&sig=${sig}`,
      `${buyer_contract}?expires=${expires}&sig=${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`,
      // One file's signature does not open another.
      `${provider_contract}?${query}`,
    ]) {
      const served = await get(w.app, address)
      // The address is passed as the message of the check, so a failure names the variant that got
      // through.
      expect([served.statusCode, served.headers['cache-control']], address).toEqual([403, 'no-store'])
      expect(served.body).not.toContain('JFIF')
    }
  })

  // Checks both sides of the limit: one second before LINK_SECONDS the link opens, and after 2
  // more seconds, one past the limit, it does not.
  it('stop opening once their time is over, and a new list gives new ones', async () => {
    const clock = testClock()
    const { w, order } = await withContracts(clock)
    const { buyerhetong } = (await listed(w, w.supplier.sid, order.id))!
    clock.advance(LINK_SECONDS - 1)
    expect((await get(w.app, buyerhetong)).statusCode).toBe(200)
    clock.advance(2)
    expect((await get(w.app, buyerhetong)).statusCode).toBe(403)
    // Listing again signs the same stored file with a new expiry, so only the old link has ended,
    // not the photo.
    const fresh = (await listed(w, w.supplier.sid, order.id))!.buyerhetong
    expect((await get(w.app, fresh)).statusCode).toBe(200)
  })

  it('still open after a restart of the server on the same files', async () => {
    const clock = testClock()
    const { w, order } = await withContracts(clock)
    // Taken before the app closes and used unchanged on the next one, so whatever the signature is
    // checked against must outlast the first app.
    const { providerhetong } = (await listed(w, w.buyer.sid, order.id))!
    await w.app.close()
    // Given the same directory and clock, so the file is still there and the link has not expired
    // meanwhile.
    const again = await testApp({ uploadsDir: w.dir, clock: clock.now })
    expect((await get(again, providerhetong)).statusCode).toBe(200)
  })

  it('of the demo data stay where they are: the site file is no upload', async () => {
    const w = await world()
    const order = addOrder(w.app, { buyer: w.buyer.userId, sellerCompany: w.seller, step: 'waitwuliu' })
    // Writes the column directly, since an upload would store a path under `uploads/contracts/`.
    // The list must return this path as it is, with no expiry or signature added.
    w.app.db.prepare("UPDATE orders SET buyer_contract = 'uploads/demo-contract.png' WHERE id = ?").run(order.id)
    expect((await listed(w, w.supplier.sid, order.id))!.buyerhetong).toBe('uploads/demo-contract.png')
  })
})
