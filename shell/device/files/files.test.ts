// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ShellFiles, type Deliver } from './files'
import { memoryCaches } from './files.fixture'

/**
 * Hands every callback back unwrapped, so answers reach the test directly and no page has to be
 * present for them.
 */
const deliver: Deliver = (_what, callback) => callback
const ORIGIN = 'http://127.0.0.1:9'

function setup() {
  // A new in-memory storage for each call keeps the files of one test out of the next.
  const shell = new ShellFiles(memoryCaches(), ORIGIN)
  const files = shell.forPage(deliver)
  // Turns a callback pair into one promise that never rejects: a failure resolves to its reason
  // behind `error: `, so a table row can state either outcome as a plain value.
  const ask = <T>(op: (done: (value: T) => void, fail: (reason: string) => void) => void) =>
    new Promise<T | `error: ${string}`>((resolve) => op(resolve, (reason) => resolve(`error: ${reason}`)))
  return { shell, files, ask }
}

const png = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' })

describe('the phone file system', () => {
  it('keeps a written file with its type and size under its encoded address', async () => {
    const { shell, files } = setup()
    // The doubled slash must collapse before the path becomes a key, so the listing shows a single
    // one. The index keeps the readable path; only the address has its segments encoded.
    await shell.write('_downloads/a//新闻/b c.png', png(12), 'image/png')
    expect(await shell.list()).toEqual([{ path: '_downloads/a/新闻/b c.png', size: 12, type: 'image/png' }])
    expect(files.absolutePath('_downloads/a//新闻/b c.png')).toBe(`${ORIGIN}/_fs/_downloads/a/${encodeURIComponent('新闻')}/b%20c.png`)
  })

  // `_doc` comes back as `_doc/` because a folder's path is given its closing slash. `_downloads/`
  // resolves with nothing in it since a path of one segment needs no file, while `_doc/y.txt` is
  // neither stored nor a prefix of a stored path.
  it.each([
    ['a file', '_doc/x.txt', { path: '_doc/x.txt', isDirectory: false, size: 3, type: 'text/plain' }],
    ['the download folder, empty', '_downloads/', { path: '_downloads/', isDirectory: true, size: 0, type: '' }],
    ['a folder holding a file', '_doc', { path: '_doc/', isDirectory: true, size: 0, type: '' }],
    ['a missing file', '_doc/y.txt', 'error: no such file: _doc/y.txt'],
    ['a path outside the folders', '_www/x.txt', 'error: not a path of the app: _www/x.txt'],
    ['a path that climbs out', '_doc/../x.txt', 'error: not a path of the app: _doc/../x.txt'],
  ])('resolves %s', async (_case, path, expected) => {
    const { shell, files, ask } = setup()
    await shell.write('_doc/x.txt', new Blob(['abc']), 'text/plain')
    expect(await ask((done, fail) => files.resolve(path, done, fail))).toEqual(expected)
  })

  it('answers in the order asked, however long each one takes', async () => {
    const { files } = setup()
    const heard: string[] = []
    // None of the three calls is awaited before the next, so only the queue inside ShellFiles
    // orders the answers. This first call also has to build the index.
    files.metadata('_downloads/', () => heard.push('metadata'), () => heard.push('metadata failed'))
    files.exists('_downloads/none.png', (found) => heard.push(`exists ${found}`))
    await new Promise<void>((resolve) => files.remove('_doc/none', () => resolve(), () => (heard.push('remove failed'), resolve())))
    expect(heard).toEqual(['metadata', 'exists false', 'remove failed'])
  })

  it('sizes a folder through its subfolders, and removes a folder with all it holds', async () => {
    const { shell, files, ask } = setup()
    await shell.write('_downloads/a/b/c.png', png(100), 'image/png')
    await shell.write('_downloads/a/d.png', png(20), 'image/png')
    await shell.write('_downloads/e.png', png(3), 'image/png')
    await shell.write('_doc/f.png', png(7), 'image/png')
    // 100 + 20 + 3 = 123 bytes. The folders are `a` and `a/b`, with `a` counted once though two
    // files lie under it; `_doc/f.png` is outside.
    expect(await ask((done, fail) => files.metadata('_downloads/', done, fail))).toEqual({ size: 123, fileCount: 3, directoryCount: 2 })
    expect(await ask((done, fail) => files.remove('_downloads/a/', () => done('removed'), fail))).toBe('removed')
    expect((await shell.list()).map((f) => f.path)).toEqual(['_downloads/e.png', '_doc/f.png'])
    expect(await ask((done, fail) => files.remove('_downloads/', () => done('removed'), fail))).toBe('removed')
    // Removing a top folder deletes only its files, so the folder itself still resolves.
    expect(await ask<boolean>((done) => files.exists('_downloads/', done))).toBe(true)
    expect((await shell.list()).map((f) => f.path)).toEqual(['_doc/f.png'])
  })

  it('finds the files of an earlier start in Cache Storage', async () => {
    const caches = memoryCaches()
    await new ShellFiles(caches, ORIGIN).write('_downloads/a.png', png(4), 'image/png')
    // The second instance starts without an index and rebuilds it from the cached addresses and
    // headers, which is where the size 4 comes from.
    const restarted = new ShellFiles(caches, ORIGIN)
    const entry = await new Promise((resolve) => restarted.forPage(deliver).resolve('_downloads/a.png', resolve, resolve))
    expect(entry).toEqual({ path: '_downloads/a.png', isDirectory: false, size: 4, type: 'image/png' })
  })

  it('fails every operation where there is no Cache Storage', async () => {
    // Construction succeeds without storage; the error arises when an operation opens the cache,
    // and arrives through the error callback.
    const files = new ShellFiles(undefined, ORIGIN).forPage(deliver)
    const reason = await new Promise((resolve) => files.metadata('_downloads/', resolve, resolve))
    expect(reason).toBe('no Cache Storage on this page')
  })
})
