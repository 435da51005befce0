import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { Phone } from './phone'
import { startServer, type TestServer } from './server'

/**
 * One browser per test file; every test gets a fresh server (fresh demo data) and a fresh phone
 * (empty storage), handed to `use` before the test runs. `scrollbars` draws them as a desktop browser does.
 */
export function usePhone(use: (phone: Phone, server: TestServer) => void, options: { scrollbars?: boolean } = {}): void {
  let browser: Browser
  let server: TestServer
  let phone: Phone
  beforeAll(async () => {
    browser = await launchBrowser(options)
  })
  afterAll(() => browser.close())
  beforeEach(async () => {
    server = await startServer()
    phone = await Phone.start(browser, server)
    use(phone, server)
  })
  afterEach(async () => {
    await phone.close()
    await server.close()
  })
}
