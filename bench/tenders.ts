// Benchmark of the tenders screens, figures only: a tap on "招投标" until 40 company rows show, and
// the tender detail until its spec lines show, each beside the blank window and beside a blank
// window that makes the same API calls, measured in the same run.
import type { Browser, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser'
import { startServer, type TestServer } from '../e2e/support/server'
import { BLANK_LOADED, BLANK_WINDOW, blankWithCalls, logInThroughScreen, median, ms, ratio, recordingCalls, rounds, settle, startedPhone, timed } from './run'

/**
 * As a count that is not a number makes the run loop end at once, the medians then print as NaN.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const ROWS = 40

/**
 * Yields page-side expression text, not a document. A missing frame ends the optional chain: a row
 * count in `shown` falls back to 0 and polling goes on, while a click in `start` does nothing.
 */
const frameDoc = (id: string) => `document.querySelector('iframe[data-window-id="${id}"]')?.contentDocument`
const HUB = {
  start: `${frameDoc('zelvora')}.getElementById('js-tab5').click()`,
  shown: `(${frameDoc('buy')}?.querySelectorAll('.tender-row').length ?? 0) >= ${ROWS}`,
}
const detail = (id: number) => ({
  start: `${frameDoc('home')}.defaultView.gw.open('buy_detail?id=${id}')`,
  shown: `(${frameDoc('buy_detail')}?.querySelectorAll('.buy-detail-line').length ?? 0) > 0`,
})

/** Copies of a published direct request until the hub's company list holds a full page. */
function seedFortyRequests(server: TestServer): number {
  const [source] = server.rows<{ id: number }>("SELECT id FROM buywill WHERE status = 'active' AND gotogroup = 0 ORDER BY id LIMIT 1")
  // Columns are read from the table, less `id`, so each copy gets a fresh id and a column added
  // later is copied too.
  const columns = server.rows<{ name: string }>('PRAGMA table_info(buywill)').map((c) => c.name).filter((c) => c !== 'id').join(', ')
  // The count takes in finished requests, though the source must be active. With 12 counted, the
  // loop runs from 12 to 39 and adds 28 copies; with 40 or more it adds none.
  const [{ n }] = server.rows<{ n: number }>("SELECT COUNT(*) AS n FROM buywill WHERE status IN ('active', 'finish') AND gotogroup = 0") as [{ n: number }]
  for (let i = n; i < ROWS; i++) {
    server.sql(`INSERT INTO buywill (${columns}) SELECT ${columns} FROM buywill WHERE id = ?`, source!.id)
    // Must directly follow the request's insert, because `last_insert_rowid()` ties the copied
    // lines to that new request.
    server.sql('INSERT INTO buywill_lines (buywill_id, sort, unit_id, unit_name, num) SELECT last_insert_rowid(), sort, unit_id, unit_name, num FROM buywill_lines WHERE buywill_id = ?', source!.id)
  }
  return source!.id
}

/**
 * Waits until the window has left the shell's list, then settles, so the next opening is timed
 * from rest.
 */
async function back(page: Page, id: string): Promise<void> {
  await page.evaluate(() => window.zelvoraShell.device.back())
  await page.waitForFunction((closed) => !window.zelvoraShell.inspect.windows().some((w) => w.id === closed), id)
  await settle(page)
}

/**
 * One run's figures: milliseconds, except the two `Rounds` fields, which count groups of calls
 * that waited on each other.
 */
interface Figures {
  hub: number
  hubFloor: number
  hubRounds: number
  detail: number
  detailFloor: number
  detailRounds: number
  blank: number
}

async function tenderScreens(browser: Browser, server: TestServer, rate: number, requestId: number): Promise<Figures> {
  const { page, close } = await startedPhone(browser, server, rate)
  await logInThroughScreen(page)
  await settle(page)
  const [hub, hubCalls] = await recordingCalls(page, '/app/buy.html', () => timed(page, HUB.start, HUB.shown))
  await back(page, 'buy')
  const opening = detail(requestId)
  const [shown, detailCalls] = await recordingCalls(page, '/app/buy_detail.html', () => timed(page, opening.start, opening.shown))
  await back(page, 'buy_detail')
  // The blank window first: the floors with calls leave their blank pages behind.
  const blank = await timed(page, BLANK_WINDOW, BLANK_LOADED)
  // Each call first removes frames marked as answered, so the hub's finished floor cannot pass for
  // the detail's.
  const hubFloor = await blankWithCalls(page, hubCalls)
  const detailFloor = await blankWithCalls(page, detailCalls)
  await close()
  return { hub, hubFloor, hubRounds: rounds(hubCalls).length, detail: shown, detailFloor, detailRounds: rounds(detailCalls).length, blank }
}

async function main(): Promise<void> {
  const server = await startServer({ publicDir: fileURLToPath(new URL('./public', import.meta.url)) })
  const browser = await launchBrowser()
  try {
    const requestId = seedFortyRequests(server)
    for (const rate of RATES) {
      const runs: Figures[] = []
      // Runs go one after another, each in its own browser context, so they do not compete for the
      // processor.
      for (let i = 0; i < RUNS; i++) runs.push(await tenderScreens(browser, server, rate, requestId))
      // Each figure gets its own median, so a ratio divides medians. Hub times 120, 100, 140 over
      // floors 100, 80, 90 give 120 / 90, printed as 1.33×.
      const of = (pick: (f: Figures) => number) => median(runs.map(pick))
      const blank = of((f) => f.blank)
      console.log(`\nTenders, CPU ${rate}× (median of ${RUNS})`)
      for (const [label, value, floor, count] of [
        [`tenders tab, ${ROWS} rows`, of((f) => f.hub), of((f) => f.hubFloor), of((f) => f.hubRounds)],
        ['tender detail with its lines', of((f) => f.detail), of((f) => f.detailFloor), of((f) => f.detailRounds)],
      ] as const) {
        // An even number of runs can give a half: 1 and 2 rounds print as 1.5 round trips.
        const floorName = `blank + ${count} API round trip${count === 1 ? '' : 's'}`
        console.log(`  ${label.padEnd(32)} ${ms(value).padStart(9)}  ${floorName} ${ms(floor)}  ${ratio(value, floor)}; ${ratio(value, blank)} of the blank window (${ms(blank)})`)
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

// Runs unconditionally, so importing this module would start the benchmark.
await main()
