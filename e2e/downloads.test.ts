/*
 * Checks the download list, the window of one entry's files and the viewer that the shell lays
 * over both. The tests walk the same path, list to entry to file, through openDownloads and
 * openEntry, then look at the result from several sides: the dialog on the page, the viewer state
 * reported by the shell, the window list and the log. A null viewer state means that nothing is
 * open, which is how closing and failing to open are both recognised.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

// The download area and the phone's own viewer. The user centre's entry "下载专区" is not there yet,
// so the list opens by its screen id, as that entry's link does.

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * Resolved from this module's own location, so the path holds whatever directory the tests are
 * started from.
 */
const downloadsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/public/uploads/downloads')

async function openDownloads(): Promise<Frame> {
  await phone.open('download')
  return phone.frame('download')
}

const titles = (list: Frame) => list.locator('.download-row-title').allTextContents()

/** Opens an entry's files in their own window and waits for its panels. */
async function openEntry(list: Frame, title: string): Promise<Frame> {
  await list.getByText(title, { exact: true }).click()
  // The window id contains the entry's database id, so it is looked up by title; the first row is
  // taken, which relies on the title being unique.
  const [{ id }] = server.rows<{ id: number }>('SELECT id FROM downloads WHERE title = ?', title) as [{ id: number }]
  const windowId = `download_detail?id=${id}`
  await phone.waitForWindow(windowId)
  const detail = phone.frame(windowId)
  // The window can exist before its file panels are drawn, so callers get the frame only once
  // there is a button to press.
  await expect.poll(() => detail.getByRole('button', { name: '在线查看' }).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  return detail
}

const viewer = () => phone.page.evaluate(() => window.zelvoraShell.inspect.viewer())

describe('downloads', () => {
  it('pages 20 and then 21 entries, and a search shows only its matches', async () => {
    const list = await openDownloads()
    await expect.poll(async () => (await titles(list)).length, { timeout: 10_000 }).toBe(20)
    // Bringing the last row into view is what makes the list ask for its next page; without it the
    // count would stay at 20.
    await list.locator('.download-row').last().scrollIntoViewIfNeeded()
    await expect.poll(async () => (await titles(list)).length, { timeout: 10_000 }).toBe(21)
    // A set drops repeats, so a size of 21 proves that the second page added a new entry and did
    // not repeat one from the first.
    expect(new Set(await titles(list)).size).toBe(21)
    await expect.poll(() => list.getByText('已经到底啦:-D').isVisible()).toBe(true)

    await list.getByPlaceholder('请输入关键词进行搜索').fill('合同')
    await list.getByRole('button', { name: '搜索' }).click()
    // The whole list is compared, so rows left over from before the search would fail this as
    // surely as a missing match.
    await expect.poll(() => titles(list), { timeout: 10_000 }).toEqual(['平台采购合同范本', '代理商合作协议范本'])
  })

  it('shows a PDF in the phone’s viewer with its text, and the back key closes it first', async () => {
    const detail = await openEntry(await openDownloads(), '氯化胆碱60%玉米芯型技术说明书')
    const window_ = (await phone.windows()).find((w) => w.id.startsWith('download_detail'))!
    // The screen draws its own bar: the window has no native one.
    expect(window_.titleBar).toBe(false)
    await expect.poll(() => detail.getByRole('navigation').or(detail.locator('.van-nav-bar')).first().textContent()).toContain('氯化胆碱60%玉米芯型技术说明书')
    await detail.getByRole('button', { name: '在线查看' }).first().click()
    const sheet = phone.page.getByRole('dialog', { name: '氯化胆碱60%玉米芯型技术说明书.pdf' })
    await expect.poll(() => sheet.getByText('Technical Data Sheet').first().isVisible(), { timeout: 15_000 }).toBe(true)
    await expect.poll(viewer, { timeout: 10_000 }).toMatchObject({ kind: 'pdf', type: 'application/pdf', pages: 2 })
    expect(await sheet.getByRole('button', { name: '完成' }).isVisible()).toBe(true)
    // The viewer covers the whole screen, the window below hidden behind it.
    const cover = await sheet.evaluate((node) => {
      // Offsets are taken against the parent element, not the browser page, because the phone's
      // screen is only a part of that page. Four zeros mean the same position and size; the colour
      // is checked apart, since a transparent sheet would cover the area yet hide nothing.
      const [own, screen] = [node.getBoundingClientRect(), node.parentElement!.getBoundingClientRect()]
      return [own.left - screen.left, own.top - screen.top, own.width - screen.width, own.height - screen.height, getComputedStyle(node).backgroundColor]
    })
    expect(cover.slice(0, 4)).toEqual([0, 0, 0, 0])
    expect(cover[4]).not.toBe('rgba(0, 0, 0, 0)')

    await phone.page.getByRole('button', { name: '返回键' }).click()
    await expect.poll(viewer).toBeNull()
    // One press of the back key may close only the topmost layer, so the entry's window must still
    // be there.
    expect((await phone.windows()).some((w) => w.id === window_.id)).toBe(true)
    expect(await phone.log()).toContain('shell: viewer: closed 氯化胆碱60%玉米芯型技术说明书.pdf')
  })

  it('offers an .xlsx as a file card whose "下载到电脑" gives the server’s bytes under its name', async () => {
    const detail = await openEntry(await openDownloads(), '氯化胆碱60%玉米芯型技术说明书')
    // Index 1 is the entry's second file, the spreadsheet; the first is the PDF.
    await detail.getByRole('button', { name: '在线查看' }).nth(1).click()
    const card = phone.page.getByRole('dialog', { name: '氯化胆碱60%玉米芯型检测数据.xlsx' })
    await expect.poll(() => card.getByText('Excel 表格', { exact: false }).isVisible(), { timeout: 10_000 }).toBe(true)
    // The wait for the download starts before the click; started after it, a quick download could
    // be missed and the wait would time out.
    const [download] = await Promise.all([phone.page.waitForEvent('download'), card.getByRole('button', { name: '下载到电脑' }).click()])
    expect(download.suggestedFilename()).toBe('氯化胆碱60%玉米芯型检测数据.xlsx')
    const saved = readFileSync((await download.path())!)
    expect(saved.equals(readFileSync(path.join(downloadsDir, 'choline-60-corncob-data.xlsx')))).toBe(true)
    await card.getByRole('button', { name: '完成' }).click()
    await expect.poll(viewer).toBeNull()
  })

  it('says "无法打开文件" when the file cannot be fetched', async () => {
    // The address is opened straight from the home page, as no entry of the list is needed to
    // reach a file the server does not have.
    await phone.frame('home').evaluate((url) => (window as unknown as { gw: { browser(u: string): void } }).gw.browser(url), `${server.url}uploads/downloads/no-such-file.docx`)
    await expect.poll(() => phone.toasts()).toContain('无法打开文件')
    expect(await viewer()).toBeNull()
    // The log has to carry the HTTP status too, which ties the failure to the missing file and not
    // to an unsupported type.
    expect((await phone.log()).some((line) => line.includes('viewer: cannot open') && line.includes('HTTP 404'))).toBe(true)
  })
})
