// Benchmarks: start-up, window opening, bytes per page and heap per window, each printed beside
// its floor measured in the same run. Figures only: nothing here fails on a timing.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser'
import { startServer, type TestServer } from '../e2e/support/server'
import { fileURLToPath } from 'node:url'
import { pageBytes } from './bytes'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

async function freshPage(browser: Browser, rate: number): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.send('Performance.enable')
  return { page, cdp, close: () => context.close() }
}

async function coldStart(browser: Browser, server: TestServer, rate: number): Promise<[number, number]> {
  const { page, close } = await freshPage(browser, rate)
  // The floor: the same shell whose launch window is a blank page of the site.
  await page.goto(`${server.url}?splash=hold&launch=/bench/blank.html`)
  const floor = (await (
    await page.waitForFunction(
      () => {
        const frame = document.querySelector('iframe')
        return frame?.contentDocument?.readyState === 'complete' && frame.contentWindow?.location.pathname === '/bench/blank.html' && performance.now()
      },
      undefined,
      { polling: 'raf' },
    )
  ).jsonValue()) as number
  await page.goto(`${server.url}?splash=hold`)
  // Shown means visible with its page loaded, which is when a person sees the home screen.
  const shown = await page.waitForFunction(
    () =>
      window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible) &&
      (document.querySelector('iframe[name="home"]') as HTMLIFrameElement | null)?.contentDocument?.readyState === 'complete' &&
      performance.now(),
    undefined,
    { polling: 'raf' },
  )
  const value = (await shown.jsonValue()) as number
  await close()
  return [value, floor]
}

async function openWindow(browser: Browser, server: TestServer, rate: number): Promise<[number, number, number]> {
  const { page, close } = await freshPage(browser, rate)
  await page.goto(`${server.url}?splash=hold`)
  await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible))
  const home = page.frame({ name: 'home' })!
  const plain = await home.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        const win = window.gw.platform.windows.create('welcome', 'bench-plain')
        win.on('loaded', () => resolve(performance.now() - start))
        win.show('none')
      }),
  )
  // A screen with a native title bar, opened as a tap on its link does, until shown with its title.
  const titled = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        const home = (document.querySelector('iframe[name="home"]') as HTMLIFrameElement).contentWindow as Window
        home.gw.open('buy_detail?id=1')
        // No named functions in here: the page has no helper for the names the bundler would add.
        const timer = setInterval(() => {
          if (!window.zelvoraShell.inspect.windows().some((w) => w.id === 'buy_detail' && w.visible && w.title)) return
          clearInterval(timer)
          resolve(performance.now() - start)
        }, 2)
      }),
  )
  const floor = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        const frame = document.createElement('iframe')
        frame.onload = () => resolve(performance.now() - start)
        frame.src = '/bench/blank.html'
        document.body.append(frame)
      }),
  )
  await close()
  return [plain, titled, floor]
}

/** Four more choline chloride products, so that the catalogue's first pane holds 40 rows. */
function seedFortyRows(server: TestServer): void {
  const columns = server
    .rows<{ name: string }>('PRAGMA table_info(products)')
    .map((c) => c.name)
    .filter((name) => name !== 'id' && name !== 'title')
  const list = columns.join(', ')
  for (let i = 1; i <= 4; i++) {
    server.sql(`INSERT INTO products (title, ${list}) SELECT title || ' 批次${i}', ${list} FROM products WHERE id = ?`, i)
    server.sql('INSERT INTO stock_prices (product_id, price_fen, status, updated_at) SELECT last_insert_rowid(), price_fen, status, updated_at FROM stock_prices WHERE product_id = ?', i)
  }
}

/** Tap on the purchase tab until its first pane shows 40 rows; product detail until its price shows. */
async function tradingScreens(browser: Browser, server: TestServer, rate: number): Promise<[number, number]> {
  const { page, close } = await freshPage(browser, rate)
  await page.goto(`${server.url}?splash=hold`)
  await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible))
  await page.evaluate(() => window.zelvoraShell.device.closeLaunchImage())
  const home = page.frame({ name: 'home' })!
  await home.evaluate(
    () => new Promise((resolve) => window.gw.api('index/login', { username: '13800000001', password: 'demo1234' }, resolve, resolve)),
  )
  const launch = page.frame({ name: 'zelvora' })!
  const tab = launch.getByText('采购', { exact: true })
  await tab.waitFor()
  const catalogue = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const launchFrame = document.querySelector('iframe[name="zelvora"]') as HTMLIFrameElement
        const anchor = launchFrame.contentDocument!.getElementById('js-tab2')!
        const start = performance.now()
        anchor.click()
        const timer = setInterval(() => {
          const frame = document.querySelector('iframe[name="product"]') as HTMLIFrameElement | null
          if ((frame?.contentDocument?.querySelectorAll('.product-row').length ?? 0) < 40) return
          clearInterval(timer)
          resolve(performance.now() - start)
        }, 2)
      }),
  )
  const detail = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const homeFrame = document.querySelector('iframe[name="home"]') as HTMLIFrameElement
        const start = performance.now()
        ;(homeFrame.contentWindow as Window).gw.open('product_detail?id=3&num=1000')
        const timer = setInterval(() => {
          const frame = document.querySelector('iframe[name="product_detail"]') as HTMLIFrameElement | null
          if (!frame?.contentDocument?.body?.textContent?.includes('元/公斤')) return
          clearInterval(timer)
          resolve(performance.now() - start)
        }, 2)
      }),
  )
  await close()
  return [catalogue, detail]
}

async function heapPerWindow(browser: Browser, server: TestServer): Promise<number> {
  const { page, cdp, close } = await freshPage(browser, 1)
  await page.goto(`${server.url}?splash=hold`)
  await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible))
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  }
  const before = await heap()
  const ids = ['product', 'news', 'buy', 'login']
  await page.frame({ name: 'home' })!.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (id) =>
            new Promise<void>((resolve) => {
              const win = window.gw.platform.windows.create(id, `bench-${id}`)
              win.on('loaded', () => resolve())
              win.show('none')
            }),
        ),
      ),
    ids,
  )
  const after = await heap()
  await close()
  return (after - before) / ids.length
}

const ms = (value: number) => `${value.toFixed(1)} ms`
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ratio = (value: number, floor: number) => (floor > 0 ? `${(value / floor).toFixed(2)}×` : 'n/a')

async function main(): Promise<void> {
  // The floors' blank pages are served as the web base's static files.
  const server = await startServer({ publicDir: fileURLToPath(new URL('./public', import.meta.url)) })
  const browser = await launchBrowser()
  try {
    seedFortyRows(server)
    for (const rate of RATES) {
      const starts: [number, number][] = []
      const opens: [number, number, number][] = []
      for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, server, rate))
      for (let i = 0; i < RUNS; i++) opens.push(await openWindow(browser, server, rate))
      const trading: [number, number][] = []
      for (let i = 0; i < RUNS; i++) trading.push(await tradingScreens(browser, server, rate))
      const start = median(starts.map((s) => s[0]))
      const startFloor = median(starts.map((s) => s[1]))
      const open = median(opens.map((s) => s[0]))
      const titled = median(opens.map((s) => s[1]))
      const openFloor = median(opens.map((s) => s[2]))
      console.log(`\nCPU ${rate}× (median of ${RUNS})`)
      console.log(`  cold start to home shown   ${ms(start)}  floor ${ms(startFloor)}  ${ratio(start, startFloor)}  (target ≤ 1.3×)`)
      console.log(`  plain window until loaded  ${ms(open)}  floor ${ms(openFloor)}  ${ratio(open, openFloor)}  (target ≤ 1.5×)`)
      console.log(`  native-title window shown  ${ms(titled)}  floor ${ms(openFloor)}  ${ratio(titled, openFloor)}  (target ≤ 1.5×)`)
      const catalogue = median(trading.map((t) => t[0]))
      const detail = median(trading.map((t) => t[1]))
      console.log(`  catalogue tab, 40 rows     ${ms(catalogue)}  floor ${ms(openFloor)}  ${ratio(catalogue, openFloor)}`)
      console.log(`  product detail with price  ${ms(detail)}  floor ${ms(openFloor)}  ${ratio(detail, openFloor)}`)
    }
    const heap = await heapPerWindow(browser, server)
    console.log(`\nJS heap per open window      ${(heap / 1024 / 1024).toFixed(2)} MB  (target ≤ 3 MB)`)
    const bytes = pageBytes()
    console.log(`\nBytes (gzip, JS + CSS)`)
    console.log(`  shell + launch window      ${kib(bytes.first)}  (target ≤ 100 KiB)`)
    console.log(`  shared chunks              ${kib(bytes.shared)}`)
    for (const [page, own, all] of bytes.own) console.log(`  ${page.padEnd(34)} ${kib(own)} of its own, ${kib(all)} in all  (target ≤ 30 KiB of its own)`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
