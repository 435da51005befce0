// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { INSTALL_NOT_NEWER } from '../../platform/types'
import { createDownloader } from './downloader'
import { createUpgrade, NO_DIGEST, sha256Hex, WRONG_DIGEST, type UpgradeData } from './upgrade'

const BYTES = new TextEncoder().encode('package bytes').buffer
let platform: FakePlatform
/**
 * Keeps the success callback of each request, so a test decides when the server answers and with
 * what.
 */
let calls: { method: string; fields: unknown; success: (envelope: { data?: unknown }) => void }[]
let progress: string[]
/**
 * Filled in `beforeEach`, so it is still undefined while the `it.each` tables are built; use it
 * only inside test bodies.
 */
let digest: string

function start(os: 'Android' | 'iOS' = 'Android') {
  platform = createFakePlatform({ isDevice: true, device: { os } })
  calls = []
  progress = []
  return createUpgrade(
    { api: (method, fields, success) => void calls.push({ method, fields, success: success as never }), web_url: 'http://s/' },
    platform,
    {
      progress: { show: (t) => void progress.push(`show ${t}`), set: (p) => void progress.push(String(p)), hide: () => void progress.push('hide') },
      readFile: async () => BYTES,
      // WebCrypto answers outside the fake clock; the test's digest is taken once, beforehand.
      hash: async (bytes) => (bytes === BYTES ? digest : 'other'),
    },
  )
}

beforeEach(async () => {
  vi.useFakeTimers()
  digest = await sha256Hex(BYTES)
})
// Puts the real clock back, so the fake one does not outlast its test.
afterEach(() => vi.useRealTimers())

/**
 * Answers the latest request; it throws when none was sent, so a test that uses it also proves the
 * call.
 */
const reply = (data: unknown) => calls.at(-1)!.success({ data })
/**
 * Looked up at each call, since a task exists only once a download has started and `start`
 * replaces the platform.
 */
const task = () => platform.downloads.tasks.at(-1)!
const dialog = () => platform.ui.dialogs.at(-1)

// The expected value is the published test vector for "abc", so the hash is not merely compared
// with itself.
it('hashes with SHA-256 as lower-case hex', async () => {
  expect(await sha256Hex(new TextEncoder().encode('abc').buffer)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
})

describe('check', () => {
  it('sends the app id, system, version and IMEI', () => {
    start().check()
    expect(calls[0]).toMatchObject({ method: 'app/upgrade', fields: { appid: 'zelvora', os: 'Android', version: '1.2.0', imei: '860000000000000' } })
  })

  it('takes an address on the server’s own site as one of the web base', () => {
    start().check()
    reply({ wgt_url: '/packages/p.zip', wgt_sha256: digest })
    expect(task().url).toBe('http://s/packages/p.zip')
  })

  // Without an address in the reply, a title alone must not bring up a question, a download or the
  // progress display.
  it.each([undefined, null, {}, { title: 'x' }, []])('a reply with %j shows nothing', (data) => {
    start().check()
    reply(data)
    expect([platform.ui.dialogs, platform.downloads.tasks, progress]).toEqual([[], [], []])
  })

  // `url` is ignored when `wgt_url` is there. The local name is the last segment of the address
  // behind "_doc/", and the options are the downloader's fixed settings.
  it('both addresses: the resource package downloads at once, without a question', () => {
    start().check()
    reply({ wgt_url: 'http://s/packages/zelvora-res-1.2.1.zip', wgt_sha256: digest, url: 'http://s/app.apk' })
    expect(platform.ui.dialogs).toEqual([])
    expect(task()).toMatchObject({ url: 'http://s/packages/zelvora-res-1.2.1.zip', filename: '_doc/zelvora-res-1.2.1.zip', options: { retry: 1, timeout: 10, retryInterval: 5 } })
    expect(progress).toEqual(['show 资源更新中'])
  })

  // The message wins over the title, and the title over the built-in question; the first row has
  // both and shows the message.
  it.each([
    [{ url: 'u', message: '发现新版本1.3.0', title: 't' }, '发现新版本1.3.0'],
    [{ url: 'u', title: '新版本' }, '新版本'],
    [{ url: 'u' }, '发现新版本，是否立即更新？'],
  ])('an install package asks %j', (data, question) => {
    start().check()
    reply(data)
    expect(dialog()).toMatchObject({ kind: 'confirm', title: '确认操作', message: question, buttons: ['确定', '取消'] })
  })

  // The dialog does appear, since the test answers it, but neither button creates a download task.
  it.each([0, 1])('on iOS the question leads nowhere (answer %i)', (answer) => {
    start('iOS').check()
    reply({ url: 'http://s/app.apk' })
    platform.ui.last('confirm').answer(answer)
    expect(platform.downloads.tasks).toEqual([])
  })
})

describe('resource update', () => {
  // Takes a resource update through a complete download: connected, 10 of 10 bytes, status 200.
  // `data` is spread last, so a test can add a digest or replace the address.
  async function downloaded(data: Partial<UpgradeData>) {
    const upgrade = start()
    upgrade.updateWgtConfrim({ wgt_url: 'http://s/p.zip', ...data })
    task().connect()
    task().receive(10, 10)
    task().finish(200)
    // Reading and hashing the file are asynchronous; without this wait the tests would look for an
    // installation before the digest had been compared.
    await vi.runAllTimersAsync()
  }

  it('installs a newer package on a digest match, never forced, then alerts and restarts when dismissed', async () => {
    // The digest is sent in upper case while the computed one is lower case, so the comparison
    // must not depend on case.
    await downloaded({ wgt_sha256: digest.toUpperCase() })
    // 10 of 10 bytes gives 100. The 0 the downloader reports on connecting is not expected on the
    // display.
    expect(progress).toEqual(['show 资源更新中', '100', 'hide'])
    const install = platform.runtime.installs[0]!
    expect(install).toMatchObject({ path: '_doc/p.zip', force: false })
    install.succeed()
    expect(platform.ui.last('alert')).toMatchObject({ message: '应用更新完成，将会启动应用', title: '提示' })
    // Still 0 while the alert is open: the restart waits until the user has dismissed it.
    expect(platform.runtime.restarts).toBe(0)
    platform.ui.last('alert').dismiss()
    expect(platform.runtime.restarts).toBe(1)
  })

  // A missing digest and a malformed one share a code. Sixty-four times "f" has the form of a
  // SHA-256 digest, so it gets as far as the comparison and fails there with the other code.
  it.each([
    ['missing', undefined, NO_DIGEST],
    ['not a digest', 'abc', NO_DIGEST],
    ['wrong', 'f'.repeat(64), WRONG_DIGEST],
  ])('a digest %s installs nothing and fails', async (_, wgt_sha256, code) => {
    await downloaded({ wgt_sha256 })
    expect(platform.runtime.installs).toEqual([])
    expect(platform.ui.last('alert')).toMatchObject({ title: '错误提示' })
    // The backslashes are doubled because the pattern is built from a template string; only the
    // start is matched, which leaves the wording after the colon free.
    expect(platform.ui.last('alert').message).toMatch(new RegExp(`^应用更新失败\\[${code}\\]：`))
  })

  // The digest matches here, so the failure comes from the installation itself, and its code and
  // message reach the alert unchanged.
  it('an installation the platform refuses shows its code and message', async () => {
    await downloaded({ wgt_sha256: digest })
    platform.runtime.installs[0]!.fail(-1204, '资源包不属于此应用')
    expect(platform.ui.last('alert').message).toBe('应用更新失败[-1204]：资源包不属于此应用')
    expect(platform.runtime.restarts).toBe(0)
  })

  it('a package of the same or an older version is not installed: no alert, no restart, the log says why', async () => {
    await downloaded({ wgt_sha256: digest })
    // The platform compares the package's version with the running one because the install is not forced.
    expect(platform.runtime.installs[0]).toMatchObject({ force: false })
    platform.runtime.installs[0]!.fail(INSTALL_NOT_NEWER, '资源包版本不高于当前版本')
    // Lets pending work finish first; otherwise an alert that came late would go unnoticed by the
    // checks for absence.
    await vi.runAllTimersAsync()
    expect(platform.ui.dialogs).toEqual([])
    expect(platform.runtime.restarts).toBe(0)
    expect(platform.runtime.logs).toContain('upgrade: _doc/p.zip not installed, not newer than 1.2.0: 资源包版本不高于当前版本')
  })

  // The task ends without ever connecting, so no percent lies between "show" and "hide".
  it('a download error hides the display and tells it', () => {
    start().updateWgtConfrim({ wgt_url: 'http://s/p.zip', wgt_sha256: digest })
    task().finish(404)
    expect(progress).toEqual(['show 资源更新中', 'hide'])
    expect(platform.ui.last('alert')).toMatchObject({ message: '更新文件下载失败！', title: '错误提示' })
  })
})

describe('package update (Android)', () => {
  it('opens the file; when nothing can, offers the browser download of the same address', () => {
    const upgrade = start()
    // Must be set before the task finishes, since the file is opened as a result of that.
    platform.runtime.openFileFails = true
    upgrade.updatePackageConfrim({ url: 'http://s/zelvora-1.3.0.apk' })
    expect(progress).toEqual(['show 新版更新中'])
    task().finish(200)
    expect(platform.runtime.openedFiles).toEqual(['_doc/zelvora-1.3.0.apk'])
    expect(platform.ui.last('confirm').message).toBe('应用更新失败，将从浏览器下载新的安装包！')
    platform.ui.last('confirm').answer(0)
    expect(platform.runtime.opened).toEqual(['http://s/zelvora-1.3.0.apk'])
  })

  // Status 0 takes the same path as any other status than 200.
  it('a download error says "安装文件下载失败！"', () => {
    start().updatePackageConfrim({ url: 'http://s/a.apk' })
    task().finish(0)
    expect(platform.ui.last('alert').message).toBe('安装文件下载失败！')
  })
})

describe('downloader', () => {
  // Replaces the shared `platform`, which `task` reads, and connects before the steps, so `seen`
  // starts with 0. The returned arrays stay live: a `finish` after `run` still adds to `ends`.
  function run(steps: [number, number][]) {
    platform = createFakePlatform()
    const seen: number[] = []
    const ends: string[] = []
    createDownloader(platform, {
      url: 'http://s/x.zip',
      downloading: (p) => void seen.push(p),
      complete: () => void ends.push('complete'),
      success: (f) => void ends.push(`success ${f}`),
      error: (f) => void ends.push(`error ${f}`),
    }).start()
    task().connect()
    for (const [got, total] of steps) task().receive(got, total)
    return { seen, ends }
  }

  // The 0 comes from connecting. 0 of 100 is not above it, 3 is reported once, 2 is lower and
  // dropped, and 50 follows.
  it('reports 0 when connected, then only percents above the last one', () => {
    expect(run([[0, 100], [3, 100], [3, 100], [2, 100], [50, 100]]).seen).toEqual([0, 3, 50])
  })

  // With a total of 0 there is nothing to divide by, so the step is skipped and only the 0 from
  // connecting remains.
  it('reports no percent while the total is 0', () => {
    expect(run([[10, 0], [20, 0]]).seen).toEqual([0])
  })

  // `complete` comes first for either status, and the file name is handed over on failure too.
  it.each([
    [200, ['complete', 'success _doc/x.zip']],
    [500, ['complete', 'error _doc/x.zip']],
  ])('status %i ends with %j', (status, ends) => {
    const result = run([])
    task().finish(status)
    expect(result.ends).toEqual(ends)
  })

  it('calls error at once, without a file, when no task can be made', () => {
    platform = createFakePlatform()
    platform.downloads.create = () => {
      throw new Error('no downloads')
    }
    // Keeps whole argument lists, so a call without arguments ([]) can be told from one that
    // passes undefined ([undefined]).
    const errors: unknown[][] = []
    createDownloader(platform, { url: 'x', error: (...args) => void errors.push(args) }).start()
    expect(errors).toEqual([[]])
  })
})
