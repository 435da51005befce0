// Benchmark of the product detail with its quantity bands and a year's price chart, figures only:
// opening it until the bands and the drawn chart show, beside the blank window and beside a blank
// window that makes the same API calls, in the same run; and the page's own gzip bytes against its
// budget of 30 KiB.
import type { Browser, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser'
import { startServer, type TestServer } from '../e2e/support/server'
import { pageBytes } from './bytes'
import { BLANK_LOADED, BLANK_WINDOW, blankWithCalls, logInThroughScreen, median, ms, ratio, recordingCalls, rounds, settle, startedPhone, timed } from './run'

/**
 * Nullish fallback: 7 applies only when the variable is unset, so BENCH_RUNS=3 opens the screen
 * three times at each CPU rate.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const BUDGET = 30 * 1024

const frameDoc = (id: string) => `document.querySelector('iframe[data-window-id="${id}"]')?.contentDocument`
/**
 * Both members are source text run in the top page, so `id` is spliced into the script. `shown`
 * needs a current band and a chart path with a non-empty `d`: an empty path element gives length 0
 * and keeps the wait going. The optional chaining and `?? 0` make a window that is not there yet
 * count as not shown instead of throwing.
 */
const opening = (id: number) => ({
  start: `${frameDoc('home')}.defaultView.gw.open('product_detail?id=${id}&num=1000')`,
  shown:
    `!!${frameDoc('product_detail')}?.querySelector('.product-tiers [aria-current]') && ` +
    `(${frameDoc('product_detail')}?.querySelector('.price-chart-own')?.getAttribute('d')?.length ?? 0) > 0`,
})

/**
 * Waits for the shell to drop the window from its list, then lets the page settle, so the
 * blank-window timings that follow don't overlap with the closing.
 */
async function back(page: Page, id: string): Promise<void> {
  await page.evaluate(() => window.zelvoraShell.device.back())
  await page.waitForFunction((closed) => !window.zelvoraShell.inspect.windows().some((w) => w.id === closed), id)
  await settle(page)
}

interface Figures {
  detail: number
  floor: number
  rounds: number
  blank: number
}

async function detailScreen(browser: Browser, server: TestServer, rate: number, productId: number): Promise<Figures> {
  const { page, close } = await startedPhone(browser, server, rate)
  await logInThroughScreen(page)
  await settle(page)
  const { start, shown } = opening(productId)
  // The real opening has to come first: the calls recorded here are what `blankWithCalls` replays
  // below for the floor.
  const [detail, calls] = await recordingCalls(page, '/app/product_detail.html', () => timed(page, start, shown))
  await back(page, 'product_detail')
  const blank = await timed(page, BLANK_WINDOW, BLANK_LOADED)
  const floor = await blankWithCalls(page, calls)
  await close()
  return { detail, floor, rounds: rounds(calls).length, blank }
}

async function main(): Promise<void> {
  // Each entry is read as path, own bytes, all bytes. With 15360 own bytes the line prints 15.0
  // KiB and 50% of the budget; going over it only prints more than 100%.
  const [, own, all] = pageBytes().own.find(([p]) => p === 'app/product_detail.html')!
  console.log(`\nproduct_detail: own ${(own / 1024).toFixed(1)} KiB gz of its ${(BUDGET / 1024).toFixed(0)} KiB budget (${((own / BUDGET) * 100).toFixed(0)}%); all it loads ${(all / 1024).toFixed(1)} KiB gz`)
  const server = await startServer({ publicDir: fileURLToPath(new URL('./public', import.meta.url)) })
  const browser = await launchBrowser()
  try {
    // Takes the lowest id that has at least one price band and more than 10 history rows, so both
    // halves of the `shown` condition have data to draw. With no such product, `product!.id`
    // throws and the bench ends.
    const [product] = server.rows<{ id: number }>(
      'SELECT p.id FROM products p WHERE p.ms = 0 AND EXISTS (SELECT 1 FROM price_tiers t WHERE t.product_id = p.id) ' +
        'AND (SELECT COUNT(*) FROM stock_price_history h WHERE h.product_id = p.id) > 10 ORDER BY p.id LIMIT 1',
    )
    for (const rate of RATES) {
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await detailScreen(browser, server, rate, product!.id))
      // Each figure gets its own median over the runs, so the printed ratios are ratios of
      // medians, and their two sides may come from different runs.
      const of = (pick: (f: Figures) => number) => median(runs.map(pick))
      const blank = of((f) => f.blank)
      const count = of((f) => f.rounds)
      console.log(`\nProduct detail with bands and a 1-year chart, CPU ${rate}× (median of ${RUNS})`)
      console.log(
        `  ${'until bands and chart drawn'.padEnd(32)} ${ms(of((f) => f.detail)).padStart(9)}  blank + ${count} API round trip${count === 1 ? '' : 's'} ${ms(of((f) => f.floor))}  ` +
          `${ratio(of((f) => f.detail), of((f) => f.floor))}; ${ratio(of((f) => f.detail), blank)} of the blank window (${ms(blank)})`,
      )
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
