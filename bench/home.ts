// Cold start to the home screen with its data (sale, banners, ticker, brand areas) shown, beside
// the floor of the same shell whose launch window is a blank page. Figures only; run with
// `npx tsx bench/home.ts` after a build.
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser'
import { startServer } from '../e2e/support/server'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

async function once(browser: Browser, url: string, shown: () => number | false): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
  // The guide counts as seen, as on a phone started before.
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('n:alwaysData', JSON.stringify({ e: 0, d: { lauchFlag: 1 }, t: 'object' }))
  })
  const page = await context.newPage()
  await page.goto(url)
  const at = (await (await page.waitForFunction(shown, undefined, { polling: 'raf', timeout: 20_000 })).jsonValue()) as unknown
  await context.close()
  return Number(at)
}

/** The blank launch page has loaded (the floor). */
function blankShown(): number | false {
  const frame = document.querySelector('iframe')
  return frame?.contentDocument?.readyState === 'complete' && frame.contentWindow?.location.pathname === '/bench/blank.html' && performance.now()
}

/** Home shows the sale (or its search box), the server's banners with their pictures, nine announcements and the brand areas. */
function homeShown(): number | false {
  const doc = document.querySelector<HTMLIFrameElement>('iframe[name="home"]')?.contentDocument
  if (!doc) return false
  const banners = [...doc.querySelectorAll<HTMLImageElement>('.home-banners img')].filter((img) => img.src.includes('/uploads/home/'))
  const ready =
    !!doc.querySelector('.home-sale, .home-search') &&
    banners.length > 0 &&
    banners.every((img) => img.complete && img.naturalWidth > 0) &&
    doc.querySelectorAll('.home-ticker-link').length === 9 &&
    doc.querySelectorAll('.home-brand-area').length === 11
  return ready && performance.now()
}

const server = await startServer()
const browser = await launchBrowser()
try {
  const floor: number[] = []
  const home: number[] = []
  for (let run = 0; run < RUNS; run++) {
    floor.push(await once(browser, `${server.url}?splash=hold&launch=/bench/blank.html`, blankShown))
    home.push(await once(browser, `${server.url}?splash=hold`, homeShown))
  }
  const f = median(floor)
  const h = median(home)
  console.log(`home with its data against the blank-launch floor: ${h.toFixed(0)} ms (floor ${f.toFixed(0)} ms, +${(h - f).toFixed(0)} ms), median of ${RUNS}`)
} finally {
  await browser.close()
  await server.close()
}
