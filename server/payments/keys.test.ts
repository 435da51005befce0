/*
 * Checks where the key that signs payment statements comes from and how long it stays valid.
 * Servers are started one after another on the same temporary folder, so database and key file
 * carry over as in a restart. A statement opened on one server is settled on a later one, which
 * succeeds only if that server accepts the key it was signed with.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../app'
import { addOrder, companyOf } from '../test/order-fixture'
import { call, DEMO, login } from '../test/helper'
import { paymentKeys } from './keys'

/**
 * A path for the static folders, which these tests do not need.
 */
const nowhere = path.join(tmpdir(), 'zelvora-no-such-dir')

function dataDir(): string {
  // Every test gets a fresh folder, so no key file from another test can be picked up.
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-keys-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

/** A server on the data folder's database, as `server.ts` builds it there. */
async function serverOn(dir: string, keys: { paymentKey?: string; paymentKeyPrevious?: string } = {}): Promise<FastifyInstance> {
  const app = buildApp({
    dbPath: path.join(dir, 'zelvora.db'),
    paymentKeyFile: path.join(dir, 'payment.key'),
    uploadsDir: path.join(dir, 'uploads'),
    staticDir: nowhere,
    publicDir: nowhere,
    ...keys,
  })
  onTestFinished(() => app.close())
  await app.ready()
  return app
}

/** An order of the demo buyer waiting for payment, and the statement of its WeChat trade. */
async function openedTrade(app: FastifyInstance): Promise<{ no: string; statement: string }> {
  const buyer = await login(app, DEMO.buyer)
  const supplier = await login(app, DEMO.supplier)
  const order = addOrder(app, { buyer: buyer.userId, sellerCompany: companyOf(app, supplier.userId), step: 'pendpay' })
  const { envelope } = await call<{ statement: string }>(app, 'cart/weixinpay', { sid: buyer.sid, no: order.no })
  expect(envelope.status, envelope.message).toBe('success')
  return { no: order.no, statement: envelope.data!.statement }
}

const settle = (app: FastifyInstance, statement: string) =>
  app.inject({ method: 'POST', url: '/paysandbox/settle', payload: { statement } }).then((r) => r.json() as { status: string; message: string })

const stepOf = (app: FastifyInstance, no: string) => app.db.prepare('SELECT step FROM orders WHERE order_no = ?').pluck().get(no)

describe('the payment key', () => {
  it('is made once in the data folder, for its owner only, and still settles a trade after a restart', async () => {
    const dir = dataDir()
    const first = await serverOn(dir)
    const { no, statement } = await openedTrade(first)
    const file = path.join(dir, 'payment.key')
    const made = readFileSync(file, 'utf8')
    // The mask keeps the permission bits and drops the file type that `mode` also holds.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    await first.close()

    const second = await serverOn(dir)
    // An unchanged file shows the second start read the key back instead of making another.
    expect(readFileSync(file, 'utf8')).toBe(made)
    expect(await settle(second, statement)).toMatchObject({ status: 'success' })
    expect(stepOf(second, no)).toBe('alreadypay')
  })

  it('from the setting signs instead of the file; after a rotation the previous one still settles, a forgotten one does not', async () => {
    // Exactly 32 characters each, the shortest length accepted.
    const [a, b] = ['a'.repeat(32), 'b'.repeat(32)]
    const dir = dataDir()
    const first = await serverOn(dir, { paymentKey: a })
    const one = await openedTrade(first)
    await first.close()
    // With a key in the settings the file is neither read nor made.
    expect(existsSync(path.join(dir, 'payment.key'))).toBe(false)

    const unrotated = await serverOn(dir, { paymentKey: b })
    // This server knows only the new key, so a statement signed with the old one is refused and
    // its trade stays open for the next server.
    expect(await settle(unrotated, one.statement)).toEqual({ status: 'error', message: '支付凭据无效', data: {} })
    await unrotated.close()

    const rotated = await serverOn(dir, { paymentKey: b, paymentKeyPrevious: a })
    const two = await openedTrade(rotated)
    expect(await settle(rotated, one.statement)).toMatchObject({ status: 'success' })
    expect(await settle(rotated, two.statement)).toMatchObject({ status: 'success' })
    await rotated.close()

    // New statements were signed with the new key alone.
    const onlyNew = await serverOn(dir, { paymentKey: b })
    // This trade was already settled above; settling it again still answers success, provided its
    // signature is accepted without the previous key.
    expect(await settle(onlyNew, two.statement)).toMatchObject({ status: 'success' })
  })

  it('refuses a short key in the file without showing it', () => {
    const dir = dataDir()
    const file = path.join(dir, 'payment.key')
    writeFileSync(file, 'tiny-secret\n')
    // The text is 11 characters once the newline is trimmed. The second check passes when the
    // error thrown does not contain the key.
    expect(() => paymentKeys({ paymentKeyFile: file })).toThrow(/shorter than 32/)
    expect(() => paymentKeys({ paymentKeyFile: file })).not.toThrow(/tiny-secret/)
  })
})
