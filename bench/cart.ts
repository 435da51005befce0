// Benchmark of buying: from `gw.open` of the order confirmation until its line, total and coupon
// cell show, and of the pay screen until its countdown shows, each against the floor measured in
// the same run, a blank window of the site. The pay screen starts its countdown 300 ms after the
// order arrives, which its figure includes. Figures only.
import { windowFrame } from './frames'
import type { Browser, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser'
import { markGuideSeen } from '../e2e/support/phone'
import { startServer, type TestServer } from '../e2e/support/server'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const BUYER = '13800000001'

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

// The shell page's policy refuses evaluated text, so actions and tests go in as devtools expressions.
/** Runs `start` in the top page and gives the ms until the expression `shown` holds. */
async function timed(page: Page, start: string, shown: string): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const at = performance.now()
    ${start}
    const timer = setInterval(() => {
      if (!(${shown})) return
      clearInterval(timer)
      resolve(performance.now() - at)
    }, 2)
  })`)
}

const HOME = `document.querySelector('iframe[name="home"]').contentWindow`
const doc = (id: string) => `document.querySelector('iframe[name="${id}"]')?.contentDocument`
const CART_SHOWN = `(() => {
  const d = ${doc('cart')}
  return !!d?.querySelector('.cart-line') && !!d.querySelector('.van-submit-bar__price')?.textContent?.includes('4900') && !!d.querySelector('.cart-coupon .van-cell__value')?.textContent?.includes('可用')
})()`
const PAY_SHOWN = `!!${doc('pay')}?.querySelector('.pay-deadline')?.textContent?.includes('秒')`
const BLANK_START = `const frame = document.createElement('iframe'); frame.src = '/bench/blank.html'; document.body.append(frame)`
const BLANK_SHOWN = `[...document.querySelectorAll('iframe')].some((f) => f.contentWindow?.location.pathname === '/bench/blank.html' && f.contentDocument?.readyState === 'complete')`

async function loggedInPhone(browser: Browser, server: TestServer, rate: number) {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
  await markGuideSeen(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(`${server.url}?splash=hold`)
  await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible && w.loaded))
  await page.evaluate(() => window.zelvoraShell.device.closeLaunchImage())
  const home = (await windowFrame(page, 'home'))
  const call = (method: string, fields: Record<string, unknown>) =>
    home.evaluate(([method, fields]) => new Promise((resolve) => window.gw.api(method as string, fields as Record<string, unknown>, resolve, resolve)), [method, fields] as const)
  await call('index/login', { username: BUYER, password: 'demo1234' })
  await call('cart/set', { p_id: 3, num: 1000, reset: 1 })
  return { page, close: () => context.close() }
}

async function once(browser: Browser, server: TestServer, rate: number, no: string): Promise<[number, number, number]> {
  const { page, close } = await loggedInPhone(browser, server, rate)
  const blank = await timed(page, BLANK_START, BLANK_SHOWN)
  const cart = await timed(page, `${HOME}.gw.open('cart?id=3')`, CART_SHOWN)
  // A person's pause: the home window takes a new opening once the last one has finished.
  await page.waitForFunction(() => !(document.querySelector<HTMLIFrameElement>('iframe[name="home"]')!.contentWindow!.gw as unknown as { isOpening: boolean }).isOpening)
  const pay = await timed(page, `${HOME}.gw.open(${JSON.stringify(`pay?no=${no}`)})`, PAY_SHOWN)
  await close()
  return [cart, pay, blank]
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9)

async function main(): Promise<void> {
  const server = await startServer({ publicDir: fileURLToPath(new URL('./public', import.meta.url)) })
  const browser = await launchBrowser()
  const [order] = server.rows<{ order_no: string }>(
    "SELECT order_no FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND step = 'pendpay' ORDER BY o.id LIMIT 1",
    BUYER,
  )
  try {
    for (const rate of RATES) {
      const runs: [number, number, number][] = []
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server, rate, order!.order_no))
      const [cart, pay, blank] = [0, 1, 2].map((i) => median(runs.map((r) => r[i]!))) as [number, number, number]
      console.log(`\nBuying, CPU ${rate}× (median of ${RUNS})`)
      console.log(`  order confirmation until line, total and coupons ${ms(cart)}  ${(cart / blank).toFixed(2)}× the blank window ${ms(blank)}`)
      console.log(`  pay screen until its countdown                   ${ms(pay)}  ${(pay / blank).toFixed(2)}× the blank window`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
