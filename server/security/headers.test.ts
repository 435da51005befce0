/*
 * Checks the headers that replies carry, by requesting pages, scripts, images and API calls from
 * an app serving a small throwaway site. The site is written to a temporary directory once and
 * shared, while each case starts its own app on it. Policies are parsed into directives before
 * comparison, so their order in the header does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { testApp } from '../test/helper'

function site(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'zelvora-headers-'))
  mkdirSync(path.join(root, 'app'))
  mkdirSync(path.join(root, 'assets'))
  writeFileSync(path.join(root, 'index.html'), '<title>shell</title>')
  writeFileSync(path.join(root, 'app', 'home.html'), 'home page')
  writeFileSync(path.join(root, 'assets', 'a.js'), 'js')
  writeFileSync(path.join(root, 'assets', 'p.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  return root
}

/**
 * Maps each directive name to its list of sources; one without values, such as `sandbox`, maps to
 * an empty list.
 */
const directives = (policy: unknown) =>
  Object.fromEntries(String(policy).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))

describe('security headers', () => {
  const staticDir = site()

  // Only the shell page may frame other sites. The query on `/index.html?os=iOS` shows that the
  // page is recognised by its path alone.
  it.each([
    ['/', ["'self'", 'http:', 'https:']],
    ['/index.html?os=iOS', ["'self'", 'http:', 'https:']],
    ['/app/home.html', ["'self'"]],
  ])('gives the page %s its strict policy and frame rule', async (url, frames) => {
    const app = await testApp({ staticDir })
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    // Directives not listed here may be present, but each listed one must match its sources
    // exactly, so an added source fails the case.
    expect(directives(response.headers['content-security-policy'])).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-src': frames,
      'frame-ancestors': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'"],
    })
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it.each([
    ['an API reply', 'POST', '/api.php?s=/option/index'],
    ['a script', 'GET', '/assets/a.js'],
    ['a missing file', 'GET', '/nothing.txt'],
    ['the icon', 'GET', '/favicon.ico'],
  ] as const)('sends nosniff and no referrer with %s', async (_case, method, url) => {
    const app = await testApp({ staticDir })
    const response = await app.inject({ method, url })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('no-referrer')
    // A reply without a policy counts as an empty string and passes; what must not appear is the
    // page policy, which names `script-src`.
    expect(String(response.headers['content-security-policy'] ?? '')).not.toContain('script-src')
  })

  it('sandboxes an SVG opened on its own', async () => {
    const app = await testApp({ staticDir })
    const response = await app.inject({ url: '/assets/p.svg' })
    expect(directives(response.headers['content-security-policy'])).toMatchObject({ 'default-src': ["'none'"], sandbox: [] })
  })
})
