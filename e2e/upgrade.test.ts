/*
 * Checks what the app does with each kind of update: nothing on offer, a resource package it
 * installs unasked, or an install package it first asks about. Rows in the server's app_releases
 * table decide what is offered, and fileFault decides how the package arrives. The phone's start
 * sets off the first check, so a test prepares rows and faults before it calls check(). `server`
 * is set again before every test, but `phone` keeps its old value until check() sets it, so the
 * helpers that read `phone!` work only after that.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { useBrowser } from './support/session'
import { appVersion as version } from './support/services'

let server: TestServer
let phone: Phone | undefined

const lab = useBrowser()
beforeEach(async () => {
  server = await lab.server()
})

const PACKAGE = '/packages/zelvora-res-1.2.1.zip'

function publishResource(): void {
  server.sql("INSERT INTO app_releases (appid, kind, version, min_version, published, created_at) VALUES ('zelvora', 'resource', '1.2.1', '1.2.0', 1, 0)")
}

function publishInstall(): void {
  server.sql(
    "INSERT INTO app_releases (appid, kind, os, version, url, title, message, published, created_at) VALUES ('zelvora', 'install', 'Android', '1.3.0', '/packages/zelvora-1.3.0.apk', '发现新版本1.3.0', ?, 1, 0)",
    '发现新版本1.3.0：支持合同在线签署，是否立即更新？',
  )
}

const appVersion = () => version(phone!)
const dialog = (title: string) => phone!.page.getByRole('alertdialog', { name: title })
const updateReply = () => phone!.page.waitForResponse((r) => r.url().endsWith('s=/app/upgrade'))

/** Starts the phone: the home screen checks for updates 1.5 s after its start. */
async function check(): Promise<void> {
  phone = await lab.phone(server)
}

/**
 * Restarts the app, which checks again; waits for the reply, then for a call of the home window
 * sent after it to come back, so that the app has acted on the reply. Answers the reply's JSON.
 */
async function checkAfterRestart(): Promise<unknown> {
  // Listens before the restart, since waitForResponse sees only replies that arrive after it is
  // called.
  const replied = updateReply()
  await phone!.restart()
  const json = (await (await replied).json()) as unknown
  await phone!.call('home', 'after-update', 'user/checknew')
  await expect.poll(async () => (await phone!.outcomes('home', 'after-update')).length).toBe(1)
  return json
}

/** The home screen's update circle. */
const circle = () => phone!.frame('home').getByRole('progressbar')

declare global {
  interface Window {
    __circleTexts?: string[]
  }
}

/** Records every text the update circle shows from now on; the circle must not be showing yet. */
async function recordCircle(): Promise<() => Promise<string[]>> {
  const home = phone!.frame('home')
  expect(await circle().count()).toBe(0)
  await home.evaluate(() => {
    // The list hangs on the window so that the returned reader can fetch it in a later evaluate; a
    // reload of the frame would lose it, and the reader then answers an empty list.
    const seen: string[] = (window.__circleTexts = [])
    const note = () => {
      const text = document.querySelector('[role="progressbar"]')?.textContent?.trim() ?? ''
      // Skips moments without a circle and direct repeats: 1%, 1%, 2% is kept as two entries.
      if (text && seen.at(-1) !== text) seen.push(text)
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => home.evaluate(() => window.__circleTexts ?? [])
}

describe('app update', () => {
  it('a plain start is offered nothing', async () => {
    await check()
    expect(await checkAfterRestart()).not.toHaveProperty('data')
    expect(await phone!.page.getByRole('alertdialog').count()).toBe(0)
  })

  it('installs the resource package without asking, restarts as 1.2.1 and serves the app from it', async () => {
    publishResource()
    // Set before check(), so that the circle is still away when recordCircle looks for it.
    await server.fileFault(PACKAGE, 'slow')
    await check()
    const circleTexts = await recordCircle()
    await expect(dialog('提示').getByText('应用更新完成，将会启动应用').waitFor()).resolves.toBeUndefined()
    // While the held package had sent nothing the circle stayed away: it showed real percents only.
    const shown = await circleTexts()
    // Without this an empty record would pass the next check. The pattern there takes 1% to 100%,
    // so a single 0% or 101% fails the test.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.filter((text) => !/^资源更新\.\.\.([1-9]\d?|100)%$/.test(text))).toEqual([])
    // Gone by now.
    expect(await circle().count()).toBe(0)

    const before = await server.hits()
    // Waits for the load event from before the click; a load that came in between would be missed
    // otherwise.
    await Promise.all([phone!.page.waitForEvent('load'), dialog('提示').getByRole('button', { name: '确定' }).click()])
    await phone!.waitForWindow('home')
    await phone!.closeLaunchImage()
    expect(await appVersion()).toBe('1.2.1')
    expect(await phone!.userAgent()).toMatch(/ version\/1\.2\.1$/)
    // The app's pages and scripts came from the installed package, not from the site.
    const after = await server.hits()
    // Compares the counts of /app/ and /assets/ paths only, since the restart may still ask the
    // server for other things, such as the update check.
    const appFiles = (hits: Record<string, number>) => Object.entries(hits).filter(([path]) => /^\/(app|assets)\//.test(path))
    expect(appFiles(after)).toEqual(appFiles(before))

    expect(await checkAfterRestart()).not.toHaveProperty('data')
    expect(await phone!.page.getByRole('alertdialog').count()).toBe(0)
  })

  it.each(['1.2.0', '1.1.0'])('a package of %s, not newer than the running 1.2.0, is not installed, and nothing is said', async (old) => {
    server.sql("INSERT INTO app_releases (appid, kind, version, min_version, published, created_at) VALUES ('zelvora', 'resource', ?, '1.0.0', 1, 0)", old)
    const path = `/packages/zelvora-res-${old}.zip`
    // The digest is taken from the real file, so a refusal can't come from the checksum and must
    // come from the version.
    const wgt_sha256 = createHash('sha256').update(Buffer.from(await (await fetch(new URL(path, server.url))).arrayBuffer())).digest('hex')
    await check()
    // A server that offers it all the same, with its right digest (the reference server offers newer ones only).
    await phone!.context.route(/s=\/app\/upgrade$/, async (route) => {
      // Keeps the real reply and swaps in only `data`. The route needs a phone that exists, so the
      // first check runs without it and the restart brings the one that is tested.
      const response = await route.fetch()
      await route.fulfill({ response, json: { ...((await response.json()) as object), data: { wgt_url: path, wgt_sha256 } } })
    })
    await checkAfterRestart()
    // Waits for the log line first; the absence checks below would also pass before the app had
    // decided anything.
    await expect.poll(() => phone!.log()).toContainEqual(expect.stringContaining(`home: upgrade: _doc/zelvora-res-${old}.zip not installed, not newer than 1.2.0`))
    await expect.poll(() => circle().count()).toBe(0)
    expect(await phone!.page.getByRole('alertdialog').count()).toBe(0)
    expect(await appVersion()).toBe('1.2.0')
  })

  it('the update circle follows the download: a part received shows its percent', async () => {
    publishResource()
    // 64 of 4096 bytes, then nothing more: 1 %.
    await server.fileFault(PACKAGE, 'stall')
    await check()
    // 64 / 4096 is 1.56 %, so the percent is rounded down, not to the nearest.
    await expect.poll(() => circle().textContent()).toBe('资源更新...1%')
  })

  it('a tampered package is not installed: the error, and 1.2.0 kept', async () => {
    publishResource()
    await server.fileFault(PACKAGE, 'tamper')
    await check()
    const error = dialog('错误提示')
    await error.waitFor()
    expect(await error.textContent()).toContain('应用更新失败[-11]：更新包校验失败')
    expect(await appVersion()).toBe('1.2.0')
    // The space after 'install' matters: a log line with 'installed' does not match.
    expect((await phone!.log()).some((line) => line.includes('install '))).toBe(false)
  })

  it('Android: the install package is offered; with no installer the browser download follows', async () => {
    publishInstall()
    await check()
    const question = dialog('确认操作')
    await question.getByText('发现新版本1.3.0：支持合同在线签署，是否立即更新？').waitFor()
    await question.getByRole('button', { name: '确定' }).click()
    const fallback = dialog('确认操作').getByText('应用更新失败，将从浏览器下载新的安装包！')
    await fallback.waitFor()
    await dialog('确认操作').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => phone!.log()).toContainEqual(expect.stringContaining(`openURL ${server.url}packages/zelvora-1.3.0.apk`))
    expect((await phone!.log()).some((line) => line.includes('openFile _doc/zelvora-1.3.0.apk'))).toBe(true)
  })
})
