/*
 * Builds small zip archives in memory and checks what readPackage takes from them and with which
 * kind of error it refuses the rest.
 */
import { zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { InstallError, readPackage } from './packages'

const text = (value: string) => new TextEncoder().encode(value)
const manifest = (record: unknown) => ({ 'manifest.json': text(JSON.stringify(record)) })
const page = { 'app/index.html': text('<!doctype html>'), 'assets/a.js': text('1') }

describe('reading a resource package', () => {
  it('gives the version and the files of the app’s folders only', () => {
    // The root files and the path that climbs out of app/ with ".." must be left out. Paths in the
    // archive have no leading slash, but the keys of the result do.
    const read = readPackage(zipSync({ ...manifest({ appid: 'zelvora', version: '1.2.1' }), ...page, 'sw.js': text('x'), 'index.html': text('x'), 'app/../sw.js': text('x') }), 'zelvora')
    expect(read.version).toBe('1.2.1')
    expect([...read.files.keys()].sort()).toEqual(['/app/index.html', '/assets/a.js'])
  })

  it.each([
    ['no zip', text('not a zip'), 'notZip'],
    ['no manifest', zipSync(page), 'noManifest'],
    ['a manifest without a version', zipSync({ ...manifest({ appid: 'zelvora' }), ...page }), 'noManifest'],
    ['a version that is no version', zipSync({ ...manifest({ appid: 'zelvora', version: '1.2.1-beta' }), ...page }), 'noManifest'],
    ['another app', zipSync({ ...manifest({ appid: 'other', version: '9.0.0' }), ...page }), 'otherApp'],
    ['no pages', zipSync({ ...manifest({ appid: 'zelvora', version: '1.2.1' }), 'assets/a.js': text('1') }), 'notZip'],
  ])('refuses %s', (_, bytes, kind) => {
    // Compares just the kind of the error, not its message; the cast is there for the type
    // checker.
    expect(() => readPackage(bytes, 'zelvora')).toThrow(expect.objectContaining({ kind }) as InstallError)
  })
})
