/*
 * Uploads avatars as multipart forms to a test app whose upload folder is a temporary directory,
 * then compares three views of the result: the reply, the files left on disk and the avatar in the
 * user record. Accepted pictures must replace the previous one, and refused ones must leave both
 * disk and record as they were. The last tests cover forms sent to a method that takes no file,
 * and odd names requested under the avatars address.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { DEMO, call, login, testApp } from '../test/helper'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2b1a3d90000000049454e44ae426082', 'hex')
/**
 * Just the first four bytes are those of a JPEG and the other 60 are filler, so these tests rely
 * on the type being judged by the opening bytes, not by decoding the picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)])

async function server(): Promise<{ app: FastifyInstance; dir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-headimg-'))
  // Registered before the app is built, so the directory is removed even if building it or the
  // test itself fails.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return { app: await testApp({ uploadsDir: dir }), dir }
}

/** Posts a multipart form as the phone does: the fields, then the files. */
async function upload(app: FastifyInstance, method: string, fields: Record<string, string>, files: { field?: string; name: string; content: Buffer; type?: string }[]) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  // The declared type is image/jpeg unless a test sets another, whatever the content is, so a
  // declared type proves nothing about the bytes.
  for (const file of files) form.append(file.field ?? 'file', new Blob([new Uint8Array(file.content)], { type: file.type ?? 'image/jpeg' }), file.name)
  // This request is never sent. It serves to encode the form, and its content-type header carries
  // the boundary that the body bytes were written with, so the two must be passed on together.
  const request = new Request('http://x/', { method: 'POST', body: form })
  const response = await app.inject({
    method: 'POST',
    url: `/api.php?s=/${method}`,
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return response.json() as { status: string; message: string; data: { url?: string } }
}

const avatars = (dir: string) => {
  // The avatars folder may not exist before a first save, and reading it would then throw; that
  // counts as no files.
  try {
    return readdirSync(path.join(dir, 'avatars'))
  } catch {
    return []
  }
}

describe('user/headimg', () => {
  it('keeps a picture under a name of its own, serves it with its type and removes the one it replaced', async () => {
    const { app, dir } = await server()
    const { sid } = await login(app, DEMO.buyer)
    // Both the name and the declared type are misleading here. The address must still be 32 hex
    // digits with .png, so it takes nothing from the client's file name and gets its extension
    // from the content.
    const first = await upload(app, 'user/headimg', { sid }, [{ name: '../../evil.php', content: PNG, type: 'text/html' }])
    expect(first).toMatchObject({ status: 'success', data: { url: expect.stringMatching(/^uploads\/avatars\/[0-9a-f]{32}\.png$/) } })
    const served = await app.inject({ method: 'GET', url: `/${first.data.url}` })
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff'])
    expect(served.rawPayload.equals(PNG)).toBe(true)

    const second = await upload(app, 'user/headimg', { sid }, [{ name: 'b.jpg', content: JPEG }])
    expect(second.data.url).toMatch(/\.jpg$/)
    // One file left means the first picture is gone from disk, not merely unlinked from the user.
    expect(avatars(dir)).toEqual([path.basename(second.data.url!)])
    expect((await app.inject({ method: 'GET', url: `/${first.data.url}` })).statusCode).toBe(404)
    const { envelope } = await call<{ avatar: string }>(app, 'user/index', { sid })
    expect(envelope.data?.avatar).toBe(second.data.url)
  })

  // Each case is a function because the session id exists only once the test has logged in; the
  // case without a login ignores it.
  it.each<[string, (sid: string) => [Record<string, string>, Parameters<typeof upload>[3]], string]>([
    ['an HTML file named a.jpg', (sid) => [{ sid }, [{ name: 'a.jpg', content: Buffer.from('<html><script>alert(1)</script></html>') }]], '请上传图片文件'],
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
    // The empty avatar shows that the refusal came before the user record was touched.
    const { envelope } = await call<{ avatar: string }>(app, 'user/index', { sid })
    expect(envelope.data?.avatar).toBe('')
  })

  it('takes a picture just under 5 MB', async () => {
    const { app, dir } = await server()
    const { sid } = await login(app, DEMO.buyer)
    // 64 + 4,999,000 bytes make 4,999,064, which is 936 below the limit of 5,000,000.
    const reply = await upload(app, 'user/headimg', { sid }, [{ name: 'big.jpg', content: Buffer.concat([JPEG, Buffer.alloc(4_999_000)]) }])
    expect(reply.status).toBe('success')
    expect(avatars(dir)).toHaveLength(1)
  })

  it('takes no multipart form for a method without a file', async () => {
    const { app } = await server()
    const { sid } = await login(app, DEMO.buyer)
    expect(await upload(app, 'user/index', { sid }, [{ name: 'a.png', content: PNG }])).toMatchObject({ status: 'error', message: '请求格式有误' })
  })

  it.each(['../avatars.txt', 'x.png', `${'a'.repeat(32)}.svg`])('serves no other name under the avatars: %s', async (name) => {
    const { app } = await server()
    // Encoding turns the slash into %2F, so ../avatars.txt arrives as one name instead of being
    // resolved to another path beforehand.
    expect((await app.inject({ method: 'GET', url: `/uploads/avatars/${encodeURIComponent(name)}` })).statusCode).toBe(404)
  })
})
