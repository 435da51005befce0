import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { Phone } from './phone'
import { startServer, type TestServer } from './server'

/** Servers and phones started for one test, closed after it: the phones first, newest first. */
export interface Lab {
  /** The file's browser (launched before the first test). */
  readonly browser: Browser
  /** A fresh server on a fresh database (fresh demo data). */
  server(options?: Parameters<typeof startServer>[0]): Promise<TestServer>
  /** A fresh phone (empty storage) on `server`, started as `Phone.start` starts one. */
  phone(server: TestServer, options?: Parameters<typeof Phone.start>[2]): Promise<Phone>
}

/**
 * One browser per test file, for tests that start their own servers and phones (a server set up
 * before the phone starts, a phone started with options, a second phone): whatever a test
 * started through the returned `Lab` is closed after it. `scrollbars` draws them as a desktop
 * browser does.
 */
export function useBrowser(options: { scrollbars?: boolean } = {}): Lab {
  let browser: Browser | undefined
  const phones: Phone[] = []
  const servers: TestServer[] = []
  beforeAll(async () => {
    browser = await launchBrowser(options)
  })
  afterAll(() => browser?.close())
  afterEach(async () => {
    for (const phone of phones.splice(0).reverse()) await phone.close()
    for (const server of servers.splice(0).reverse()) await server.close()
  })
  const started = () => {
    if (!browser) throw new Error('the browser starts before the first test')
    return browser
  }
  return {
    get browser() {
      return started()
    },
    async server(serverOptions) {
      const server = await startServer(serverOptions)
      servers.push(server)
      return server
    },
    async phone(server, phoneOptions) {
      const phone = await Phone.start(started(), server, phoneOptions)
      phones.push(phone)
      return phone
    },
  }
}

/**
 * One browser per test file; every test gets a fresh server (fresh demo data) and a fresh phone
 * (empty storage), handed to `use` before the test runs. `scrollbars` draws them as a desktop
 * browser does. The returned `Lab` starts more phones (closed after the test).
 */
export function usePhone(use: (phone: Phone, server: TestServer) => void, options: { scrollbars?: boolean } = {}): Lab {
  const lab = useBrowser(options)
  beforeEach(async () => {
    const server = await lab.server()
    use(await lab.phone(server), server)
  })
  return lab
}
