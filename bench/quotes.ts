// Benchmark of the quote screens, figures only: the quotes on one request until the last of 20
// totals shows, the supplier's list until 40 rows show, the comparison of 8 quotes × 3 lines until
// the last total shows, each beside the blank window and
// beside a blank window that makes the same API calls, measured in the same run.
import type { Browser, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser'
import { startServer, type TestServer } from '../e2e/support/server'
import { BLANK_LOADED, BLANK_WINDOW, blankWithCalls, logInThroughScreen, median, ms, ratio, recordingCalls, rounds, settle, startedPhone, timed } from './run'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
const QUOTES = 20
const ROWS = 40

const frameDoc = (id: string) => `document.querySelector('iframe[data-window-id="${id}"]')?.contentDocument`
/**
 * A window that has not appeared yet counts as 0 totals through `?? 0`, so polling can start
 * before the frame exists. The test is `>=`, so a request that already had more than 20 quotes
 * still ends the wait.
 */
const quotesOf = (id: number) => ({
  start: `${frameDoc('home')}.defaultView.gw.open('user_buy_feedback?id=${id}')`,
  shown: `(${frameDoc('user_buy_feedback')}?.querySelectorAll('.tender-panel-total').length ?? 0) >= ${QUOTES}`,
})
const COMPARED = 8
const compareOf = (id: number) => ({
  start: `${frameDoc('home')}.defaultView.gw.open('user_buy_feedback_compare?id=${id}')`,
  shown: `(${frameDoc('user_buy_feedback_compare')}?.querySelectorAll('.quote-compare-total td').length ?? 0) >= ${COMPARED}`,
})
/**
 * A constant rather than a function of an id: the list depends on the account logged in, which
 * `main` sets to the supplier's number.
 */
const SUPPLIER_LIST = {
  start: `${frameDoc('home')}.defaultView.gw.open('user_publish_feedback')`,
  shown: `(${frameDoc('user_publish_feedback')}?.querySelectorAll('.tender-panel').length ?? 0) >= ${ROWS}`,
}

/** The demo buyer's newest open request with 20 quotes, each of a company of its own. */
function seedQuotes(server: TestServer): number {
  // The newest active request by creation time. The row is asserted to exist, so the seeding
  // relies on the demo data holding one for this buyer.
  const [request] = server.rows<{ id: number }>(
    "SELECT b.id FROM buywill b JOIN users u ON u.id = b.user_id WHERE u.mobile = '13800000001' AND b.status = 'active' ORDER BY b.created_at DESC LIMIT 1",
  )
  const [supplier] = server.rows<{ id: number }>("SELECT id FROM users WHERE mobile = '13800000002'")
  // Counts the quotes already there, so that the loop only tops them up: with 2 present it adds
  // 18, for `i` from 2 to 19.
  const [{ n }] = server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM buywill_feedback WHERE buywill_id = ?', request!.id) as [{ n: number }]
  for (let i = n; i < QUOTES; i++) {
    server.sql('INSERT INTO companies (name) VALUES (?)', `测评供应商 ${i}`)
    // Must directly follow the company insert, because `last_insert_rowid()` is read here as that
    // company's id. The amount rises with `i`, so the seeded quotes differ: for `i` = 5 it is 5105
    // × 30 × 100 = 15315000.
    server.sql(
      `INSERT INTO buywill_feedback (buywill_id, user_id, company_id, wuliu, wuliu_type, yunfei_fen, price_pay_fen, created_at)
       VALUES (?, ?, last_insert_rowid(), 1, 2, 12000, ?, 0)`, request!.id, supplier!.id, (5100 + i) * 30 * 100,
    )
    server.sql(
      `INSERT INTO buywill_feedback_lines (feedback_id, sort, unit_id, unit_name, num, price_fen)
       SELECT last_insert_rowid(), sort, unit_id, unit_name, num, ? FROM buywill_lines WHERE buywill_id = ?`, (4980 + i) * 100, request!.id,
    )
  }
  return request!.id
}

/** The demo's three-line quarterly tender with 8 quotes, each of a company of its own. */
function seedCompared(server: TestServer): number {
  // Found by its exact title, so renaming this tender in the demo data breaks the seeding here.
  const [request] = server.rows<{ id: number }>("SELECT id FROM buywill WHERE title = '2027年一季度氯化胆碱集采'")
  const [supplier] = server.rows<{ id: number }>("SELECT id FROM users WHERE mobile = '13800000002'")
  const [{ n }] = server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM buywill_feedback WHERE buywill_id = ?', request!.id) as [{ n: number }]
  for (let i = n; i < COMPARED; i++) {
    server.sql('INSERT INTO companies (name) VALUES (?)', `对比供应商 ${i}`)
    server.sql(
      `INSERT INTO buywill_feedback (buywill_id, user_id, company_id, wuliu, wuliu_type, yunfei_fen, price_pay_fen, created_at)
       VALUES (?, ?, last_insert_rowid(), 1, 2, 12000, ?, 0)`, request!.id, supplier!.id, (5100 + i) * 35 * 100,
    )
    // The subquery takes the id of the quote just inserted and keeps it for all lines of the
    // tender. `last_insert_rowid()` would not do for several lines, as it can move on once the
    // first of them is in.
    server.sql(
      `INSERT INTO buywill_feedback_lines (feedback_id, sort, unit_id, unit_name, num, price_fen)
       SELECT (SELECT MAX(id) FROM buywill_feedback), sort, unit_id, unit_name, num, ? FROM buywill_lines WHERE buywill_id = ?`, (4980 + i) * 100, request!.id,
    )
  }
  return request!.id
}

/** Copies of a request addressed to the demo supplier's brand until his list holds 40 rows. */
function seedSupplierRows(server: TestServer): void {
  const [source] = server.rows<{ id: number }>(
    "SELECT b.id FROM buywill b JOIN buywill_brands bb ON bb.buywill_id = b.id JOIN brands br ON br.id = bb.brand_id WHERE br.name = '澜禾' AND b.status = 'active' LIMIT 1",
  )
  // The column names come from the live schema, so a new column is copied without a change here.
  // `id` is left out so that each copy gets an id of its own.
  const columns = server.rows<{ name: string }>('PRAGMA table_info(buywill)').map((c) => c.name).filter((c) => c !== 'id').join(', ')
  // Adds 40 copies whatever the list already holds, so the source row comes on top of them and the
  // `>= 40` test can be met.
  for (let i = 0; i < ROWS; i++) {
    server.sql(`INSERT INTO buywill (${columns}) SELECT ${columns} FROM buywill WHERE id = ?`, source!.id)
    // Links the copy to the source's brand. It has to run straight after the copy is made, while
    // `last_insert_rowid()` still gives the new request.
    server.sql('INSERT INTO buywill_brands (buywill_id, brand_id) SELECT last_insert_rowid(), brand_id FROM buywill_brands WHERE buywill_id = ?', source!.id)
  }
}

async function back(page: Page, id: string): Promise<void> {
  await page.evaluate(() => window.zelvoraShell.device.back())
  await page.waitForFunction((closed) => !window.zelvoraShell.inspect.windows().some((w) => w.id === closed), id)
  await settle(page)
}

/**
 * `shown`, `floor` and `blank` are milliseconds; `rounds` is how many dependent rounds the
 * recorded calls fall into.
 */
interface Figure {
  shown: number
  floor: number
  rounds: number
  blank: number
}

/**
 * `page` is the path whose API calls are recorded, while `id` names the window that is closed
 * again; both must mean the screen that `steps.start` opens. A new phone each time keeps one
 * account's login out of the next measurement.
 */
async function opening(browser: Browser, server: TestServer, rate: number, mobile: string, page: string, id: string, steps: { start: string; shown: string }): Promise<Figure> {
  const phone = await startedPhone(browser, server, rate)
  await logInThroughScreen(phone.page, mobile)
  await settle(phone.page)
  // Recorded during the timed opening itself, so the floor further down replays the calls this
  // very run made.
  const [shown, calls] = await recordingCalls(phone.page, page, () => timed(phone.page, steps.start, steps.shown))
  await back(phone.page, id)
  const blank = await timed(phone.page, BLANK_WINDOW, BLANK_LOADED)
  const floor = await blankWithCalls(phone.page, calls)
  await phone.close()
  return { shown, floor, rounds: rounds(calls).length, blank }
}

async function main(): Promise<void> {
  const server = await startServer({ publicDir: fileURLToPath(new URL('./public', import.meta.url)) })
  const browser = await launchBrowser()
  try {
    // Seeded once, before any timing, so every run and both CPU rates see the same rows. The
    // supplier's copies come last: they keep the owner and creation time of their source, and made
    // earlier they could be picked as the buyer's newest request.
    const requestId = seedQuotes(server)
    const comparedId = seedCompared(server)
    seedSupplierRows(server)
    for (const rate of RATES) {
      const buyer: Figure[] = []
      const supplier: Figure[] = []
      const compared: Figure[] = []
      // The three screens take turns within each run, so a machine that slows down over time
      // affects all of them instead of only the last one measured.
      for (let i = 0; i < RUNS; i++) {
        buyer.push(await opening(browser, server, rate, '13800000001', '/app/user_buy_feedback.html', 'user_buy_feedback', quotesOf(requestId)))
        supplier.push(await opening(browser, server, rate, '13800000002', '/app/user_publish_feedback.html', 'user_publish_feedback', SUPPLIER_LIST))
        compared.push(await opening(browser, server, rate, '13800000001', '/app/user_buy_feedback_compare.html', 'user_buy_feedback_compare', compareOf(comparedId)))
      }
      console.log(`\nQuotes, CPU ${rate}× (median of ${RUNS})`)
      for (const [label, runs] of [[`quotes on a request, ${QUOTES} quotes`, buyer], [`supplier's list, ${ROWS} rows`, supplier], [`comparison, ${COMPARED} quotes × 3 lines`, compared]] as const) {
        // Takes the median of each figure separately, so a printed ratio compares two medians and
        // not the two values of a single run.
        const of = (pick: (f: Figure) => number) => median(runs.map(pick))
        const count = of((f) => f.rounds)
        const floorName = `blank + ${count} API round trip${count === 1 ? '' : 's'}`
        console.log(`  ${label.padEnd(32)} ${ms(of((f) => f.shown)).padStart(9)}  ${floorName} ${ms(of((f) => f.floor))}  ${ratio(of((f) => f.shown), of((f) => f.floor))}; ${ratio(of((f) => f.shown), of((f) => f.blank))} of the blank window (${ms(of((f) => f.blank))})`)
      }
    }
  } finally {
    // Runs also when an opening times out, so a failed bench leaves neither the browser nor the
    // server running.
    await browser.close()
    await server.close()
  }
}

await main()
