/*
 * Runs the server over throwaway folders, one standing for the built client and one for the web
 * base, and checks status, body and headers of what it answers. The tests share the two folders
 * and only read them, while each test starts its own app. The later cases take folders away to
 * show what must keep working without a built client.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { testApp } from '../test/helper'

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'zelvora-static-'))
  for (const [name, text] of Object.entries(files)) {
    // Names may hold subfolders, as in `app/home.html`, so the parent is made before each write.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    writeFileSync(path.join(root, name), text)
  }
  return root
}

describe('static files', () => {
  const staticDir = tree({ 'index.html': '<title>shell</title>', 'app/home.html': 'home page', 'assets/a.js': 'js' })
  const publicDir = tree({ 'static/logo.png': 'png', 'uploads/u1.jpg': 'jpg' })

  it.each([
    ['/', 'shell'],
    ['/app/home.html', 'home page'],
    ['/assets/a.js', 'js'],
    ['/static/logo.png', 'png'],
    ['/uploads/u1.jpg', 'jpg'],
  ])('serves %s', async (url, text) => {
    const app = await testApp({ staticDir, publicDir })
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain(text)
  })

  it('serves the web base\'s videos by their type, in ranges as a player asks for them', async () => {
    // Ten one-byte digits make each offset equal its digit: `bytes=2-5` includes both ends and so
    // yields `2345` out of 10.
    const app = await testApp({ staticDir, publicDir: tree({ 'uploads/home/clip.webm': '0123456789' }) })
    const whole = await app.inject({ url: '/uploads/home/clip.webm' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const part = await app.inject({ url: '/uploads/home/clip.webm', headers: { range: 'bytes=2-5' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-type']).toBe('video/webm')
    expect(part.headers['content-range']).toBe('bytes 2-5/10')
    expect(part.body).toBe('2345')
  })

  // Neither folder holds these paths, and the last must not reach a file above the roots.
  it.each(['/app/nothing.html', '/static/none.png', '/../package.json'])('answers 404 for %s', async (url) => {
    const app = await testApp({ staticDir, publicDir })
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('still answers the API when there is no built client', async () => {
    // The missing folder is dropped from the roots, leaving `publicDir` alone: `/` finds no index
    // page, while the logo and the API still answer.
    const app = await testApp({ staticDir: path.join(staticDir, 'missing'), publicDir })
    expect((await app.inject({ url: '/' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/static/logo.png' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/api.php?s=/option/index' })).json().status).toBe('success')
  })

  it('serves the site icon, cached, also without a built client', async () => {
    // Without options the helper points both folders at a path that is not meant to exist, so the
    // icon has to come from its own route.
    const app = await testApp()
    const response = await app.inject({ url: '/favicon.ico' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(response.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })
})
