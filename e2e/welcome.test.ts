/*
 * Checks when the first-run guide shows and when it stays away. Each test starts its own server
 * and phone with `guide: true`, then uses the guide's button or the back key. Closing it by the
 * button holds across a restart, while quitting by the back key brings it up again at the next
 * start, then with the page the server sent.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { useBrowser } from './support/session'

let server: TestServer
let phone: Phone

const lab = useBrowser()

const guide = () => phone.frame('welcome')
/**
 * `read` runs inside the page, so it can't use variables of the test.
 */
const inspect = <T>(read: () => T) => phone.page.evaluate(read)

describe('first-run guide', () => {
  it('opens at the first start, closes with "立即开启" and stays away after a restart', async () => {
    server = await lab.server()
    phone = await lab.phone(server, { guide: true })
    await phone.waitForWindow('welcome')
    await expect.poll(() => guide().getByRole('tab').count()).toBe(2)
    const start = guide().getByRole('button', { name: '立即开启' })
    // The button exists from the first page on but is transparent; opening the second page brings
    // it to full opacity.
    expect(await start.evaluate((b) => getComputedStyle(b).opacity)).toBe('0')
    await guide().getByRole('tab').nth(1).click()
    await expect.poll(() => start.evaluate((b) => getComputedStyle(b).opacity)).toBe('1')
    expect(await guide().getByRole('tablist').isHidden()).toBe(true)
    await start.click()
    await phone.waitForClosed('welcome')

    await phone.restart()
    // Home is awaited first, so that the window list is not read before the app is up again.
    await phone.waitForWindow('home')
    expect((await phone.windows()).map((w) => w.id)).not.toContain('welcome')
  })

  it('back twice quits; the next start shows the server\'s guide page, whose "立即体验" closes it', async () => {
    server = await lab.server()
    phone = await lab.phone(server, { guide: true })
    await phone.waitForWindow('welcome')
    // The server's page is kept for the next showing once its reply came.
    await expect.poll(() => inspect(() => localStorage.getItem('n:lauchPageCached') !== null)).toBe(true)
    await phone.back()
    // Waits for the warning, so that the second press is taken as the answer to it.
    await expect.poll(() => phone.toasts()).toContain('再按一次退出应用')
    await phone.back()
    await expect.poll(() => inspect(() => window.zelvoraShell.inspect.appIcons())).toBe(true)

    // The home screen's icon is drawn whole: a square face above its name, as the panel's is.
    const icon = phone.page.getByLabel('手机桌面').getByRole('button', { name: 'Zelvora' })
    const [iconBox, faceBox] = [await icon.boundingBox(), await icon.getByText('Z', { exact: true }).boundingBox()]
    expect(faceBox!.width).toBe(faceBox!.height)
    expect(iconBox!.height).toBeGreaterThan(faceBox!.height)
    await icon.click()
    await phone.waitForWindow('home')
    await phone.closeLaunchImage()
    await phone.waitForWindow('welcome')
    await guide().getByText('立即体验').click()
    await phone.waitForClosed('welcome')
    await phone.restart()
    expect((await phone.windows()).map((w) => w.id)).not.toContain('welcome')
  })
})
