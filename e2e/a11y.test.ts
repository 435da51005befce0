import { AxeBuilder } from '@axe-core/playwright'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { Phone } from './support/phone'
import { logIn } from './support/screens'
import { startServer, type TestServer } from './support/server'

// Checks of the rendered screens by an accessibility engine, in every frame; the device panel is
// the test bench, not the phone, and stays out. Serious and critical findings fail; the rest are printed.

let browser: Browser
let server: TestServer
let phone: Phone

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser.close())
beforeEach(async () => {
  server = await startServer()
  phone = await Phone.start(browser, server)
})
afterEach(async () => {
  await phone.close()
  await server.close()
})

async function audit(what: string): Promise<string[]> {
  const results = await new AxeBuilder({ page: phone.page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .exclude('.panel')
    .analyze()
  for (const v of results.violations.filter((v) => v.impact !== 'serious' && v.impact !== 'critical')) {
    console.log(`${what}: ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}`)
  }
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

describe('accessibility', () => {
  it('the product detail with its chart, the alert popup and an error toast', async () => {
    await logIn(phone, '13800000001')
    const id = server.rows<{ id: number }>("SELECT id FROM products WHERE title LIKE '澜禾氯化胆碱 60% 植物载体%'")[0]!.id
    await phone.frame('home').evaluate((url) => window.gw.open(url), `product_detail?id=${id}&num=1000`)
    const win = await phone.waitForWindow('product_detail')
    const detail = phone.frame('product_detail')
    await detail.getByRole('img', { name: /^近1年 最低/ }).waitFor()
    expect(await phone.page.locator(`iframe[name="${win.id}"]`).getAttribute('title')).toBe('货品采购')
    expect(await audit('detail')).toEqual([])

    await detail.getByRole('button', { name: '价格提醒' }).click()
    await detail.getByRole('dialog', { name: '价格提醒' }).getByRole('button', { name: '保存' }).waitFor()
    expect(await audit('alert popup')).toEqual([])

    await detail.evaluate(() => (window.gw as unknown as { ui: { error(message: string): void } }).ui.error('网络不给力'))
    await phone.page.getByRole('alert').filter({ hasText: '网络不给力' }).waitFor()
    expect(await audit('error toast')).toEqual([])
  })
  it('Escape is the back key: it answers a dialog with the focus on its button, then closes the window', async () => {
    await logIn(phone, '13800000001')
    await phone.frame('home').evaluate(() => window.gw.open('product_detail?id=3'))
    await phone.waitForWindow('product_detail')
    const detail = phone.frame('product_detail')
    await detail.getByRole('heading', { level: 1 }).click()
    await detail.evaluate(() => (window.gw as unknown as { ui: { alert(message: string): void } }).ui.alert('请登录后查看报价！'))
    const dialog = phone.page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.textContent)).toBe('确定')
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    await detail.getByRole('heading', { level: 1 }).click()
    await phone.page.keyboard.press('Escape')
    await phone.waitForClosed('product_detail')
  })
})
