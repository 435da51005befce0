/*
 * Drives avatar uploads through the real HTTP route and then looks at three places that must
 * agree: the reply, the files in the upload directory and the avatar in the user record. The
 * sample pictures are made once for all tests, while each test starts its own app on its own
 * temporary directory. Accepted uploads must leave exactly one file per user, written anew by the
 * server; refused ones must leave neither a file nor a changed record.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'
import { DEMO, call, login, testApp } from '../test/helper'
import { postUpload, storedFiles, type UploadPart } from '../test/uploads'
import { makePicture, MARKUP } from '../test/pictures'

let PNG: Buffer
let JPEG: Buffer
beforeAll(async () => {
  PNG = await makePicture('png', 3, 2)
  JPEG = await makePicture('jpeg', 3, 2)
})

/**
 * A directory per test lets the assertions compare the complete list of stored files. The cleanup
 * is registered before the app starts, so the directory goes away even when the test fails.
 */
async function server(): Promise<{ app: FastifyInstance; dir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-headimg-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return { app: await testApp({ uploadsDir: dir }), dir }
}

/**
 * The method name is a parameter so that a form can also be posted to a method that takes no file.
 */
const upload = (app: FastifyInstance, method: string, fields: Record<string, string>, files: UploadPart[], headers: Record<string, string> = {}) =>
  postUpload(app, `/api.php?s=/${method}`, fields, files, headers)

const avatars = (dir: string) => storedFiles(dir, 'avatars')

describe('user/headimg', () => {
  it('keeps a picture under a name of its own, serves it with its type and removes the one it replaced', async () => {
    const { app, dir } = await server()
    const { sid } = await login(app, DEMO.buyer)
    // The name climbs out of the directory and the declared type is HTML. Neither may have an
    // effect: the URL gets 32 hex digits, and its extension comes from the PNG content.
    const first = await upload(app, 'user/headimg', { sid }, [{ name: '../../evil.php', content: PNG, type: 'text/html' }])
    expect(first).toMatchObject({ status: 'success', data: { url: expect.stringMatching(/^uploads\/avatars\/[0-9a-f]{32}\.png$/) } })
    const served = await app.inject({ method: 'GET', url: `/${first.data.url}` })
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff'])
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 3, height: 2 })

    const second = await upload(app, 'user/headimg', { sid }, [{ name: 'b.jpg', content: JPEG }])
    expect(second.data.url).toMatch(/\.jpg$/)
    // The whole directory listing is compared, so this fails if the replaced PNG is still on disk,
    // even if the record already points to the JPEG.
    expect(avatars(dir)).toEqual([path.basename(second.data.url!)])
    expect((await app.inject({ method: 'GET', url: `/${first.data.url}` })).statusCode).toBe(404)
    const { envelope } = await call<{ avatar: string }>(app, 'user/index', { sid })
    expect(envelope.data?.avatar).toBe(second.data.url)
  })

  it('keeps a PNG followed by HTML only as the picture the server wrote again', async () => {
    const { app, dir } = await server()
    const { sid } = await login(app, DEMO.buyer)
    const reply = await upload(app, 'user/headimg', { sid }, [{ name: 'a.png', content: Buffer.concat([PNG, MARKUP]), type: 'image/png' }])
    expect(reply.status).toBe('success')
    // Reads the file from disk, since a plain copy of the upload would still be a valid picture
    // with the markup behind it. Only decoding and encoding again drops the bytes after the image.
    const kept = readFileSync(path.join(dir, 'avatars', avatars(dir)[0]!))
    expect(kept.includes('<script>')).toBe(false)
    expect(await sharp(kept).metadata()).toMatchObject({ format: 'png', width: 3, height: 2 })
    const served = await app.inject({ method: 'GET', url: `/${reply.data.url}` })
    expect(served.rawPayload.equals(kept)).toBe(true)
  })

  it("changes the caller's avatar only, and a repeated upload leaves one file", async () => {
    const { app, dir } = await server()
    const buyer = await login(app, DEMO.buyer)
    const supplier = await login(app, DEMO.supplier)
    const theirs = await upload(app, 'user/headimg', { sid: supplier.sid }, [{ name: 's.png', content: PNG }])
    const first = await upload(app, 'user/headimg', { sid: buyer.sid }, [{ name: 'a.jpg', content: JPEG }], { [IDEMPOTENCY_HEADER]: 'tap' })
    // Same key and same content as the call before. The assertions below compare with the URL of
    // this second reply, so they hold whether the first reply is repeated or the upload runs
    // again, as long as one file remains.
    const again = await upload(app, 'user/headimg', { sid: buyer.sid }, [{ name: 'a.jpg', content: JPEG }], { [IDEMPOTENCY_HEADER]: 'tap' })
    expect([first.status, again.status]).toEqual(['success', 'success'])
    const avatarOf = async (sid: string) => (await call<{ avatar: string }>(app, 'user/index', { sid })).envelope.data?.avatar
    expect(await avatarOf(buyer.sid)).toBe(again.data.url)
    expect(await avatarOf(supplier.sid)).toBe(theirs.data.url)
    // Both lists are sorted because the generated names have no meaningful order.
    expect(avatars(dir).sort()).toEqual([again.data.url, theirs.data.url].map((url) => path.basename(url!)).sort())
  })

  // Each case builds its request from the sid of a real login; "no login" ignores it and sends an
  // unknown one. The 8 signature bytes are enough to be recognised as a PNG, so that case fails
  // later, at decoding, and gets a different message from the plain HTML file. The 6,000,000
  // padding bytes exceed the limit of 5,000,000 whatever the size of the JPEG.
  it.each<[string, (sid: string) => [Record<string, string>, Parameters<typeof upload>[3]], string]>([
    ['an HTML file named a.jpg', (sid) => [{ sid }, [{ name: 'a.jpg', content: Buffer.from('<html><script>alert(1)</script></html>') }]], '请上传图片文件'],
    ['the PNG signature followed by HTML', (sid) => [{ sid }, [{ name: 'a.png', content: Buffer.concat([PNG.subarray(0, 8), MARKUP]) }]], '图片已损坏，无法读取'],
    ['a JPEG cut short', (sid) => [{ sid }, [{ name: 'a.jpg', content: JPEG.subarray(0, JPEG.length - 40) }]], '图片已损坏，无法读取'],
    ['a file over 5 MB', (sid) => [{ sid }, [{ name: 'big.jpg', content: Buffer.concat([JPEG, Buffer.alloc(6_000_000)]) }]], '图片不能超过5M'],
    ['no login', () => [{ sid: 'nobody' }, [{ name: 'a.png', content: PNG }]], '请先登录'],
    ['two files', (sid) => [{ sid }, [{ name: 'a.png', content: PNG }, { name: 'b.png', content: PNG }]], '只能上传一个文件'],
    ['no file', (sid) => [{ sid }, []], '请选择图片'],
    ['a file in another part', (sid) => [{ sid }, [{ field: 'avatar', name: 'a.png', content: PNG }]], '请选择图片'],
  ])('refuses %s and keeps nothing', async (_name, make, message) => {
    const { app, dir } = await server()
    const { sid } = await login(app, DEMO.buyer)
    const [fields, files] = make(sid)
    expect(await upload(app, 'user/headimg', fields, files)).toMatchObject({ status: 'error', message })
    expect(avatars(dir)).toEqual([])
    // The buyer starts without an avatar, so an empty value shows that the refusal did not touch
    // the user record.
    const { envelope } = await call<{ avatar: string }>(app, 'user/index', { sid })
    expect(envelope.data?.avatar).toBe('')
  })

  it('takes a picture just under 5 MB', async () => {
    const { app, dir } = await server()
    const { sid } = await login(app, DEMO.buyer)
    // The padding leaves 1,000 bytes below the limit for the JPEG itself, so the sample picture
    // has to stay that small. The zero bytes follow the end of the image and do not stop it from
    // being decoded.
    const reply = await upload(app, 'user/headimg', { sid }, [{ name: 'big.jpg', content: Buffer.concat([JPEG, Buffer.alloc(4_999_000)]) }])
    expect(reply.status).toBe('success')
    expect(avatars(dir)).toHaveLength(1)
  })

  it('takes no multipart form for a method without a file', async () => {
    const { app } = await server()
    const { sid } = await login(app, DEMO.buyer)
    // The sid is valid, so the refusal comes from the form and not from a missing login.
    expect(await upload(app, 'user/index', { sid }, [{ name: 'a.png', content: PNG }])).toMatchObject({ status: 'error', message: '请求格式有误' })
  })

  it.each(['../avatars.txt', 'x.png', `${'a'.repeat(32)}.svg`])('serves no other name under the avatars: %s', async (name) => {
    const { app } = await server()
    // Encoding turns the slash of "../avatars.txt" into %2F, so the name arrives as one path
    // segment instead of being resolved beforehand. The last name has the 32 hex digits of a
    // stored avatar and differs in its extension.
    expect((await app.inject({ method: 'GET', url: `/uploads/avatars/${encodeURIComponent(name)}` })).statusCode).toBe(404)
  })
})
