// Benchmark of the content screens: the news tab until its first 20 rows show, and the article
// screen with a 30 KB article until its content shows, each beside the floor measured in the same
// run: a window with a native title bar (a screen still to be built) until its title shows.
// Figures only.
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser'
import { markGuideSeen } from '../e2e/support/phone'
import { startServer, type TestServer } from '../e2e/support/server'
import { ARTICLE_PARAGRAPH } from '../server/seed/content-data'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const ARTICLE_BYTES = 30 * 1024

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
// A window handed out ready keeps its frame; its id is the frame's data attribute.
const frameDoc = (id: string) => `document.querySelector('iframe[data-window-id="${id}"]')?.contentDocument`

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

/** A long article of about 30 KB of markup: paragraphs and a table. */
function longArticle(): string {
  const rows = Array.from({ length: 20 }, (_, i) => `<tr><td>规格${i + 1}</td><td>${(3 + i / 10).toFixed(2)}</td></tr>`).join('')
  const parts = [`<table><tbody>${rows}</tbody></table>`]
  let n = 0
  while (Buffer.byteLength(parts.join('')) < ARTICLE_BYTES) parts.push(`<p>${++n}. ${ARTICLE_PARAGRAPH}</p>`)
  return parts.join('\n')
}

async function once(browser: Browser, server: TestServer, rate: number, articleId: number): Promise<[number, number, number]> {
  const { page, close } = await phoneAt(browser, server, rate)
  const floor = await timed(
    page,
    `${HOME}.gw.open('buy_detail?id=1')`,
    `window.zelvoraShell.inspect.windows().some((w) => w.id === 'buy_detail' && w.visible && w.title)`,
  )
  // A person's pause between two taps: the floor window has come to rest.
  await page.waitForTimeout(1000)
  const article = await timed(
    page,
    `${HOME}.gw.open('article_detail?id=${articleId}')`,
    `window.zelvoraShell.inspect.windows().some((w) => w.id === 'article_detail' && w.visible) && (${frameDoc('article_detail')}?.querySelector('.article-detail-content')?.textContent?.length ?? 0) > 0`,
  )
  const news = await timed(page, `${HOME}.gw.open('news')`, `(${frameDoc('news')}?.querySelectorAll('.news-row').length ?? 0) >= 20`)
  await close()
  return [news, article, floor]
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9)

async function main(): Promise<void> {
  const server = await startServer()
  server.sql(
    "INSERT INTO articles (category_id, title, description, thumb, content, updated_at) VALUES (1, '长文章', '', '', ?, 0)",
    longArticle(),
  )
  const [{ id }] = server.rows<{ id: number }>("SELECT id FROM articles WHERE title = '长文章'") as [{ id: number }]
  const browser = await launchBrowser()
  try {
    for (const rate of RATES) {
      const runs: [number, number, number][] = []
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server, rate, id))
      const [news, article, floor] = [0, 1, 2].map((i) => median(runs.map((r) => r[i]!))) as [number, number, number]
      console.log(`\nContent screens, CPU ${rate}× (median of ${RUNS})`)
      console.log(`  news tab until 20 rows          ${ms(news)}  ${(news / floor).toFixed(2)}× the floor`)
      console.log(`  30 KB article until its content ${ms(article)}  ${(article / floor).toFixed(2)}× the floor`)
      console.log(`  floor: native-title window until its title ${ms(floor)}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
