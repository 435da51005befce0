// Benchmark of the order list and the price board: from `gw.open` until the buyer's list shows 20
// order cards (its first two pages, scrolled to its end as a person does) and until the agent's
// board shows its first 20 entries, each against a blank window of the site making the same calls
// round by round. Figures only: nothing here fails on a timing.
import { windowFrame } from './frames'
import type { Browser, Page, Request } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser'
import { markGuideSeen } from '../e2e/support/phone'
import { startServer, type TestServer } from '../e2e/support/server'
import { IDEMPOTENCY_HEADER } from '../protocol/envelope'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const CARDS = 20

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

// The shell page's policy refuses evaluated text, so actions and tests go in as devtools expressions.
/** Runs `start` in the top page and gives the ms until the expression `shown` holds. */
function timed(page: Page, start: string, shown: string): Promise<number> {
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
const frameDoc = (id: string) => `document.querySelector('iframe[name="${id}"]')?.contentDocument`

/** Enough orders of the demo buyer for two full pages. */
function seedOrders(server: TestServer): void {
  const buyer = server.rows<{ id: number }>("SELECT id FROM users WHERE mobile = '13800000001'")[0]!.id
  const columns = server
    .rows<{ name: string }>('PRAGMA table_info(orders)')
    .map((c) => c.name)
    .filter((name) => name !== 'id' && name !== 'order_no')
  const list = columns.join(', ')
  for (let i = 0; i < CARDS; i++) {
    server.sql(`INSERT INTO orders (order_no, ${list}) SELECT 'ZVBENCH' || ?, ${list} FROM orders WHERE user_id = ? ORDER BY id LIMIT 1`, String(i).padStart(4, '0'), buyer)
  }
}

interface Opening {
  id: string
  account: string
  /** Cards of the screen shown. */
  selector: string
}

const ORDERS: Opening = { id: 'user_order', account: '13800000001', selector: '.order-card' }
const BOARD: Opening = { id: 'user_product', account: '13800000003', selector: '.board-entry' }

async function phoneAt(browser: Browser, server: TestServer, rate: number, account: string) {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
  await markGuideSeen(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(`${server.url}?splash=hold`)
  await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible && w.loaded))
  await page.evaluate(() => window.zelvoraShell.device.closeLaunchImage())
  await (await windowFrame(page, 'home')).evaluate(
    (username) => new Promise((resolve) => window.gw.api('index/login', { username, password: 'demo1234' }, resolve, resolve)),
    account,
  )
  // The start-up's own follow-ups (the launch window's check for news 3 s after start) are over.
  await page.waitForTimeout(3500)
  return { page, close: () => context.close() }
}

/** Calls grouped by dependence: a call asked after a reply came starts a new round. */
function rounds(requests: { url: string; headers: Record<string, string>; body: string; start: number; end: number }[]) {
  const groups: (typeof requests)[] = []
  for (const call of [...requests].sort((a, b) => a.start - b.start)) {
    const last = groups.at(-1)
    if (last && call.start < Math.min(...last.map((c) => c.end))) last.push(call)
    else groups.push([call])
  }
  return groups
}

async function once(browser: Browser, server: TestServer, rate: number, opening: Opening): Promise<[number, number, number]> {
  const { page, close } = await phoneAt(browser, server, rate, opening.account)
  const requests: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('api.php') && new URL(request.frame().url()).pathname === `/app/${opening.id}.html`) requests.push(request)
  })
  const doc = frameDoc(opening.id)
  // Scrolled to the end on every look, so that the list asks for its next page as it would for a person.
  const value = await timed(
    page,
    `${HOME}.gw.open('${opening.id}')`,
    `(() => { const d = ${doc}; d?.defaultView?.scrollTo(0, d.documentElement.scrollHeight); return (d?.querySelectorAll('${opening.selector}').length ?? 0) >= ${CARDS} })()`,
  )
  const calls = await Promise.all(
    requests.map(async (request) => {
      await request.response()
      const timing = request.timing()
      return { url: request.url(), headers: request.headers(), body: request.postData() ?? '', start: timing.startTime, end: timing.startTime + timing.responseEnd }
    }),
  )
  const plan = rounds(calls).map((round) => round.map((c) => ({ url: c.url, body: c.body, headers: { ...c.headers, [IDEMPOTENCY_HEADER.toLowerCase()]: crypto.randomUUID() } })))
  const floor = await timed(
    page,
    `const frame = document.createElement('iframe')
    frame.onload = async () => {
      for (const round of ${JSON.stringify(plan)}) {
        await Promise.all(round.map((c) => frame.contentWindow.fetch(c.url, { method: 'POST', headers: c.headers, body: c.body }).then((r) => r.text())))
      }
      frame.dataset.answered = 'yes'
    }
    frame.src = '/bench/blank.html'
    document.body.append(frame)`,
    `!!document.querySelector('iframe[data-answered]')`,
  )
  await close()
  return [value, floor, plan.length]
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    seedOrders(server)
    console.log(`Order list and price board (median of ${RUNS}), against a blank window making the same calls`)
    for (const rate of RATES) {
      console.log(`CPU ${rate}×`)
      for (const [label, opening] of [[`user_order, ${CARDS} cards`, ORDERS], [`user_product, ${CARDS} entries`, BOARD]] as const) {
        const runs: [number, number, number][] = []
        for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server, rate, opening))
        const [value, floor, trips] = [0, 1, 2].map((i) => median(runs.map((r) => r[i]!))) as [number, number, number]
        console.log(`  ${label.padEnd(26)} ${value.toFixed(0)} ms  blank + ${trips} API round trip${trips === 1 ? '' : 's'} ${floor.toFixed(0)} ms  ${(value / floor).toFixed(2)}×`)
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
