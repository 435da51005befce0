import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { appVersion as version, servicesFrame } from './support/services'
import { usePhone } from './support/session'

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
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

const appVersion = () => version(phone)
const dialog = (title: string) => phone.page.getByRole('dialog', { name: title })
const updateReply = () => phone.page.waitForResponse((r) => r.url().endsWith('s=/app/upgrade'))

/** Starts the update check in the launch window, as the home screen will at its start. */
async function check(): Promise<void> {
  await (await servicesFrame(phone)).evaluate(() => window.zelvoraServices!.upgrade.check())
}

/**
 * Waits for the update reply, then for a call sent after it to come back, so that the app has
 * acted on the reply; the reply's JSON.
 */
async function settledReply(reply: ReturnType<typeof updateReply>): Promise<unknown> {
  const json = (await (await reply).json()) as unknown
  const launch = await phone.launchId()
  await phone.call(launch, 'after-update', 'user/checknew')
  await expect.poll(async () => (await phone.outcomes(launch, 'after-update')).length).toBe(1)
  return json
}

/** The update's own panel in the launch window. */
const panel = async () => (await phone.launchFrame()).getByRole('dialog', { name: '资源更新中' })

describe('app update', () => {
  it('a plain start is offered nothing', async () => {
    const replied = updateReply()
    await check()
    expect(await settledReply(replied)).not.toHaveProperty('data')
    expect(await phone.page.getByRole('dialog').count()).toBe(0)
  })

  it('installs the resource package without asking, restarts as 1.2.1 and serves the app from it', async () => {
    publishResource()
    await server.fileFault(PACKAGE, 'slow')
    await check()
    const shown = await panel()
    await expect.poll(() => shown.textContent()).toBe('资源更新中0%')
    await expect(dialog('提示').getByText('应用更新完成，将会启动应用').waitFor()).resolves.toBeUndefined()
    // Hidden by now, the bar left where the download ended.
    const box = (await phone.launchFrame()).locator('.upgrade-progress')
    expect(await box.isHidden()).toBe(true)
    expect(await box.locator('[role=progressbar]').getAttribute('aria-valuenow')).toBe('100')

    const before = await server.hits()
    await Promise.all([phone.page.waitForEvent('load'), dialog('提示').getByRole('button', { name: '确定' }).click()])
    await phone.waitForWindow('home')
    await phone.closeLaunchImage()
    expect(await appVersion()).toBe('1.2.1')
    expect(await phone.userAgent()).toMatch(/ version\/1\.2\.1$/)
    // The app's pages and scripts came from the installed package, not from the site.
    const after = await server.hits()
    const appFiles = (hits: Record<string, number>) => Object.entries(hits).filter(([path]) => /^\/(app|assets)\//.test(path))
    expect(appFiles(after)).toEqual(appFiles(before))

    const replied = updateReply()
    await check()
    expect(await settledReply(replied)).not.toHaveProperty('data')
    expect(await phone.page.getByRole('dialog').count()).toBe(0)
  })

  it('the panel follows the download: a part received shows its percent', async () => {
    publishResource()
    // 64 of 4096 bytes, then nothing more: 1 %.
    await server.fileFault(PACKAGE, 'stall')
    await check()
    await expect.poll(async () => (await panel()).textContent()).toBe('资源更新中1%')
  })

  it('a tampered package is not installed: the error, and 1.2.0 kept', async () => {
    publishResource()
    await server.fileFault(PACKAGE, 'tamper')
    await check()
    const error = dialog('错误提示')
    await error.waitFor()
    expect(await error.textContent()).toContain('应用更新失败[-11]：更新包校验失败')
    expect(await appVersion()).toBe('1.2.0')
    expect((await phone.log()).some((line) => line.includes('install '))).toBe(false)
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
    await expect.poll(() => phone.log()).toContainEqual(expect.stringContaining(`openURL ${server.url}packages/zelvora-1.3.0.apk`))
    expect((await phone.log()).some((line) => line.includes('openFile _doc/zelvora-1.3.0.apk'))).toBe(true)
  })
})
