/*
 * Checks two parts of the package code without a browser cache or a real phone. The first group
 * builds zips in memory and passes them to `readPackage`, looking at which paths survive and which
 * error kind each bad zip gives. The second runs `forgetIfBuildIsNewer` over a fake cache storage
 * and a fake store, comparing installed and built versions. Its three outcomes, the reported
 * version, the remaining caches and the word to the worker, must change together.
 */
import { zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { createFakeStore } from '../../../platform/fake-store'
import type { ShellFiles } from '../files/files'
import { InstallError, readPackage, ShellPackages } from './packages'

const text = (value: string) => new TextEncoder().encode(value)
const manifest = (record: unknown) => ({ 'manifest.json': text(JSON.stringify(record)) })
const page = { 'app/index.html': text('<!doctype html>'), 'assets/a.js': text('1') }

describe('reading a resource package', () => {
  it('gives the version and the files of the app’s folders only', () => {
    // The last three entries must vanish: two lie at the root, and `app/../sw.js` passes the
    // prefix test as `/app/../sw.js` but is dropped for its `..` segment. They are skipped
    // silently and don't fail the package.
    const read = readPackage(zipSync({ ...manifest({ appid: 'zelvora', version: '1.2.1' }), ...page, 'sw.js': text('x'), 'index.html': text('x'), 'app/../sw.js': text('x') }), 'zelvora')
    expect(read.version).toBe('1.2.1')
    expect([...read.files.keys()].sort()).toEqual(['/app/index.html', '/assets/a.js'])
  })

  // The order of checks decides the kind. The version is tested before the appid, so the foreign
  // package needs a valid `9.0.0` to reach `otherApp`. A readable zip with nothing under `app/`
  // also counts as `notZip`.
  it.each([
    ['no zip', text('not a zip'), 'notZip'],
    ['no manifest', zipSync(page), 'noManifest'],
    ['a manifest without a version', zipSync({ ...manifest({ appid: 'zelvora' }), ...page }), 'noManifest'],
    ['a version that is no version', zipSync({ ...manifest({ appid: 'zelvora', version: '1.2.1-beta' }), ...page }), 'noManifest'],
    ['another app', zipSync({ ...manifest({ appid: 'other', version: '9.0.0' }), ...page }), 'otherApp'],
    ['no pages', zipSync({ ...manifest({ appid: 'zelvora', version: '1.2.1' }), 'assets/a.js': text('1') }), 'notZip'],
  ])('refuses %s', (_, bytes, kind) => {
    expect(() => readPackage(bytes, 'zelvora')).toThrow(expect.objectContaining({ kind }) as InstallError)
  })
})

describe('an installed package and a newer build', () => {
  const storage = (names: string[]) => {
    const kept = new Set(names)
    return {
      kept,
      keys: async () => [...kept],
      // Deleting changes the set the assertions read later; `keys` hands out a copy, so a loop
      // over the names is not disturbed by it.
      delete: async (name: string) => kept.delete(name),
    } as unknown as CacheStorage & { kept: Set<string> }
  }

  // Equal versions drop the package, since it stays only while strictly newer. For 1.2.1 against
  // 1.3.0 the second number decides, 2 below 3, and the last is not compared.
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.2.1', '1.2.1', false],
    ['1.2.1', '1.3.0', false],
  ])('package %s on build %s is kept: %s', async (installed, built, kept) => {
    const store = createFakeStore({ installedVersion: installed })
    const caches = storage(['zelvora-installed', 'zelvora-app-1.2.1-x', 'zelvora-fs'])
    const told: string[] = []
    const packages = new ShellPackages({
      storage: caches, origin: 'http://phone', files: {} as ShellFiles, store, appid: 'zelvora', builtVersion: built,
      log: () => {}, tellWorker: () => void told.push('told'),
    })
    await packages.forgetIfBuildIsNewer()
    expect(packages.version()).toBe(kept ? installed : built)
    // The pointer cache and the package cache go, while `zelvora-fs`, which matches neither name,
    // must survive.
    expect([...caches.kept]).toEqual(kept ? ['zelvora-installed', 'zelvora-app-1.2.1-x', 'zelvora-fs'] : ['zelvora-fs'])
    expect(told).toEqual(kept ? [] : ['told'])
  })
})
