// Benchmark of the in-app browser: from `gw.open` of a web page of the site until the browser
// window shows the page's title, against floors measured in the same run: the same page in a
// plain window (no bar, no additions) and a blank iframe of the site. Figures only.
import type { Browser, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser'
import { markGuideSeen } from '../e2e/support/phone'
import { startServer, type TestServer } from '../e2e/support/server'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const PAGE = 'h5/weekly-q4.html'
const TITLE = '2026年四季度氯化胆碱行情周报'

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

async function phoneAt(browser: Browser, server: TestServer, rate: number) {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
  await markGuideSeen(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(`${server.url}?splash=hold`)
  await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible && w.loaded))
  await page.evaluate(() => window.zelvoraShell.device.closeLaunchImage())
  return { page, close: () => context.close() }
}

async function once(browser: Browser, server: TestServer, rate: number): Promise<[number, number, number]> {
  const { page, close } = await phoneAt(browser, server, rate)
  const url = JSON.stringify(server.url + PAGE)
  const plainShown = (id: string) => `window.zelvoraShell.inspect.windows().some((w) => w.id === '${id}' && w.title === ${JSON.stringify(TITLE)})`
  // The page and its pictures once, untimed, so that neither timed opening pays the first fetch.
  await timed(page, `${HOME}.gw.platform.windows.create(${url}, 'bench-warm').show('none')`, plainShown('bench-warm'))
  const browserWindow = await timed(
    page,
    `${HOME}.gw.open(${url})`,
    `window.zelvoraShell.inspect.windows().some((w) => w.id === 'browser' && w.visible && w.title === ${JSON.stringify(TITLE)})`,
  )
  const plain = await timed(page, `${HOME}.gw.platform.windows.create(${url}, 'bench-plain').show('none')`, plainShown('bench-plain'))
  const blank = await timed(
    page,
    `const frame = document.createElement('iframe'); frame.src = '/bench/blank.html'; document.body.append(frame)`,
    // The web pages' frames are of another origin: their address cannot be read.
    `[...document.querySelectorAll('iframe')].some((f) => { try { return f.contentWindow?.location.pathname === '/bench/blank.html' && f.contentDocument?.readyState === 'complete' } catch { return false } })`,
  )
  await close()
  return [browserWindow, plain, blank]
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9)

async function main(): Promise<void> {
  const server = await startServer({ publicDir: fileURLToPath(new URL('./public', import.meta.url)) })
  const browser = await launchBrowser()
  try {
    for (const rate of RATES) {
      const runs: [number, number, number][] = []
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server, rate))
      const [value, plain, blank] = [0, 1, 2].map((i) => median(runs.map((r) => r[i]!))) as [number, number, number]
      console.log(`\nIn-app browser, CPU ${rate}× (median of ${RUNS})`)
      console.log(`  browser window until its title  ${ms(value)}  plain window of the page ${ms(plain)}  ${(value / plain).toFixed(2)}×  blank window ${ms(blank)}  ${(value / blank).toFixed(2)}×`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
