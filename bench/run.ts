// Benchmarks: start-up, window opening, bytes per page and heap per window, each printed beside
// its floor measured in the same run, and where the time of one opening goes. Figures only:
// nothing here fails on a timing. BENCH_RUNS (7), BENCH_RATES (1,4) and BENCH_PARTS narrow a run;
// BENCH_TRACE=<folder> keeps the traces of the profile.
import { windowFrame } from './frames'
import type { Browser, CDPSession, Page, Request } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launchBrowser } from '../e2e/support/browser'
import { markGuideSeen } from '../e2e/support/phone'
import { startServer, type TestServer } from '../e2e/support/server'
import { READY_PAGE, WARM_ATTRIBUTE } from '../platform/ready'
import { IDEMPOTENCY_HEADER } from '../protocol/envelope'
import { pageBytes } from './bytes'
import { cachedPictures } from './files'
import { pushAndUpgrade } from './push-upgrade'
import { OPEN_MARK, SHOWN_MARK, describeProfile, profileOpening } from './profile'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number)
/** BENCH_PARTS=start,open,trading,user,pictures,push,profile,heap picks what is measured (all by default). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'start,open,trading,user,pictures,push,profile,heap').split(','))
/** The rate at which one opening of each kind is traced. */
const PROFILE_RATE = 4

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  if (!sorted.length) return NaN
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export interface Session {
  page: Page
  cdp: CDPSession
  close: () => Promise<void>
}

export async function freshPage(browser: Browser, rate: number): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
  await markGuideSeen(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.send('Performance.enable')
  return { page, cdp, close: () => context.close() }
}

// The page's rules forbid evaluating text, so tests and actions go to the page as expressions of
// the devtools protocol, which they do not cover (a text predicate of waitForFunction is evaluated
// by the page, and refused).

/** How long an opening may take before the bench gives up on it (a build that never shows it). */
const GIVE_UP = 20_000

/** Resolves once the expression `test` holds in the top page, setting the shown mark then. */
function until(page: Page, test: string): Promise<void> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const begun = performance.now()
    const timer = setInterval(() => {
      if (performance.now() - begun > ${GIVE_UP}) {
        clearInterval(timer)
        reject(new Error('never shown: ' + ${JSON.stringify(test)}))
      }
      if (!(${test})) return
      clearInterval(timer)
      performance.mark('${SHOWN_MARK}')
      resolve()
    }, 2)
  })`)
}

/** Runs the statement `start` in the top page with the open mark set, and times it until `shown` holds. */
export async function timed(page: Page, start: string, shown: string): Promise<number> {
  const done = until(page, shown)
  const begun = await page.evaluate<number>(`(() => {
    performance.mark('${OPEN_MARK}')
    const at = performance.now()
    ${start}
    return at
  })()`)
  await done
  return (await page.evaluate<number>(`performance.getEntriesByName('${SHOWN_MARK}').at(-1).startTime`)) - begun
}

const HOME_SHOWN = `window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible) && document.querySelector('iframe[name="home"]')?.contentDocument?.readyState === 'complete'`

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
  await until(page, HOME_SHOWN)
  const value = await page.evaluate<number>(`performance.getEntriesByName('${SHOWN_MARK}').at(-1).startTime`)
  await close()
  return [value, floor]
}

export async function startedPhone(browser: Browser, server: TestServer, rate: number, login = false): Promise<Session> {
  const session = await freshPage(browser, rate)
  const { page } = session
  await page.goto(`${server.url}?splash=hold`)
  await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible))
  await page.evaluate(() => window.zelvoraShell.device.closeLaunchImage())
  if (login) {
    // The home window may be shown before its page has installed its core object.
    await (await windowFrame(page, 'home')).waitForFunction(() => !!window.gw)
    await (await windowFrame(page, 'home')).evaluate(
      () => new Promise((resolve) => window.gw.api('index/login', { username: '13800000001', password: 'demo1234' }, resolve, resolve)),
    )
  }
  // The start-up's own follow-ups (the launch window's check for news comes 3 s after start) are over.
  await page.waitForTimeout(3500)
  await settle(page)
  return session
}

/**
 * A person's pause between two taps: the phone has made its ready window in idle time and the
 * window has done its idle work (given up after a few seconds, so that a build without ready
 * windows is measured too).
 */
export async function settle(page: Page): Promise<void> {
  const readyLoaded = ([path, warm]: string[]) =>
    [...document.querySelectorAll('iframe')].some(
      (f) => f.contentWindow?.location.pathname === path && f.contentDocument?.readyState === 'complete' && f.contentDocument.documentElement.hasAttribute(warm!),
    )
  await page.waitForFunction(readyLoaded, [READY_PAGE, WARM_ATTRIBUTE], { timeout: 5000 }).catch((error: Error) => {
    if (!error.message.includes('Timeout')) throw error
  })
}

/** A blank window of the site, shown as soon as it has loaded. */
export const BLANK_WINDOW = `const frame = document.createElement('iframe'); frame.src = '/bench/blank.html'; document.body.append(frame)`
export const BLANK_LOADED = `[...document.querySelectorAll('iframe')].some((f) => f.src.endsWith('/bench/blank.html') && f.contentDocument?.readyState === 'complete' && f.contentWindow?.location.pathname === '/bench/blank.html')`

const PLAIN = {
  start: `document.querySelector('iframe[name="home"]').contentWindow.gw.platform.windows.create('welcome', 'bench-plain').show('none')`,
  shown: `window.zelvoraShell.inspect.windows().some((w) => w.id === 'bench-plain' && w.loaded)`,
}
const TITLED = {
  start: `document.querySelector('iframe[name="home"]').contentWindow.gw.open('buy_detail?id=1')`,
  shown: `window.zelvoraShell.inspect.windows().some((w) => w.id === 'buy_detail' && w.visible && w.title)`,
}
const CATALOGUE = {
  start: `document.querySelector('iframe[name="zelvora"]').contentDocument.getElementById('js-tab2').click()`,
  shown: `(document.querySelector('iframe[name="product"]')?.contentDocument?.querySelectorAll('.product-row').length ?? 0) >= 40`,
}
const DETAIL = {
  start: `document.querySelector('iframe[name="home"]').contentWindow.gw.open('product_detail?id=3&num=1000')`,
  shown: `!!document.querySelector('iframe[name="product_detail"]')?.contentDocument?.body?.textContent?.includes('元/公斤')`,
}

interface ApiCall {
  url: string
  headers: Record<string, string>
  body: string
  start: number
  end: number
}

/** The API calls a window page makes while `action` runs. */
export async function recordingCalls<T>(page: Page, pagePath: string, action: () => Promise<T>): Promise<[T, ApiCall[]]> {
  const requests: Request[] = []
  const listener = (request: Request) => {
    if (request.url().includes('api.php') && new URL(request.frame().url()).pathname === pagePath) requests.push(request)
  }
  page.on('request', listener)
  try {
    const result = await action()
    const calls = await Promise.all(
      requests.map(async (request) => {
        await request.response()
        const timing = request.timing()
        return { url: request.url(), headers: request.headers(), body: request.postData() ?? '', start: timing.startTime, end: timing.startTime + timing.responseEnd }
      }),
    )
    return [result, calls]
  } finally {
    page.off('request', listener)
  }
}

/** Calls grouped in the order they depend on each other: a call asked after a reply came waits for its group. */
export function rounds(calls: ApiCall[]): ApiCall[][] {
  const groups: ApiCall[][] = []
  for (const call of [...calls].sort((a, b) => a.start - b.start)) {
    const last = groups.at(-1)
    if (last && call.start < Math.min(...last.map((c) => c.end))) last.push(call)
    else groups.push([call])
  }
  return groups
}

/**
 * Where an opening's time goes outside its round trips, untraced: from the tap (at `opened`,
 * epoch ms) to the first call, from each round's last reply to the next round's first call, and
 * from the last reply to shown (`value` ms after the tap).
 */
export function steps(groups: ApiCall[][], opened: number, value: number): number[] {
  const starts = groups.map((round) => Math.min(...round.map((c) => c.start)))
  const ends = groups.map((round) => Math.max(...round.map((c) => c.end)))
  if (groups.length === 0) return []
  return [starts[0]! - opened, ...starts.slice(1).map((start, i) => start - ends[i]!), opened + value - ends.at(-1)!]
}

/**
 * The floor of a window with server data: a blank window, then the same calls from its page,
 * round by round; timed as the blank window is.
 */
export async function blankWithCalls(page: Page, calls: ApiCall[]): Promise<number> {
  const plan = rounds(calls).map((round) =>
    round.map((c) => ({ url: c.url, body: c.body, headers: { ...c.headers, [IDEMPOTENCY_HEADER.toLowerCase()]: crypto.randomUUID() } })),
  )
  const start = `document.querySelectorAll('iframe[data-answered]').forEach((old) => old.remove())
    const frame = document.createElement('iframe')
    frame.onload = async () => {
      for (const round of ${JSON.stringify(plan)}) {
        await Promise.all(round.map((c) => frame.contentWindow.fetch(c.url, { method: 'POST', headers: c.headers, body: c.body }).then((r) => r.text())))
      }
      frame.dataset.answered = 'yes'
    }
    frame.src = '/bench/blank.html'
    document.body.append(frame)`
  return timed(page, start, `!!document.querySelector('iframe[data-answered]')`)
}

async function openWindow(browser: Browser, server: TestServer, rate: number): Promise<[number, number, number]> {
  const { page, close } = await startedPhone(browser, server, rate)
  const plain = await timed(page, PLAIN.start, PLAIN.shown)
  await settle(page)
  const titled = await timed(page, TITLED.start, TITLED.shown)
  await settle(page)
  const floor = await timed(page, BLANK_WINDOW, BLANK_LOADED)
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

interface Trading {
  catalogue: number
  catalogueFloor: number
  catalogueRounds: number
  /** Milliseconds from the tap to the first call, from each round's reply to the next call, and from the last reply to shown. */
  catalogueSteps: number[]
  detail: number
  detailFloor: number
  detailRounds: number
}

/** Tap on the purchase tab until its first pane shows 40 rows; product detail until its price shows. */
async function tradingScreens(browser: Browser, server: TestServer, rate: number): Promise<Trading> {
  const { page, close } = await startedPhone(browser, server, rate, true)
  const [catalogue, catalogueCalls] = await recordingCalls(page, '/app/product.html', () => timed(page, CATALOGUE.start, CATALOGUE.shown))
  const opened = await page.evaluate<number>(`performance.timeOrigin + performance.getEntriesByName('${OPEN_MARK}').at(-1).startTime`)
  await settle(page)
  const [detail, detailCalls] = await recordingCalls(page, '/app/product_detail.html', () => timed(page, DETAIL.start, DETAIL.shown))
  await settle(page)
  const catalogueFloor = await blankWithCalls(page, catalogueCalls)
  const detailFloor = await blankWithCalls(page, detailCalls)
  await close()
  return {
    catalogue,
    catalogueFloor,
    catalogueRounds: rounds(catalogueCalls).length,
    catalogueSteps: steps(rounds(catalogueCalls), opened, catalogue),
    detail,
    detailFloor,
    detailRounds: rounds(detailCalls).length,
  }
}

/** Addresses of the demo buyer up to 30, so that the address list shows 30 entries. */
const ADDRESS_COUNT = 30
function seedAddresses(server: TestServer): void {
  const buyer = server.rows<{ id: number }>("SELECT id FROM users WHERE mobile = '13800000001'")[0]!.id
  const have = server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', buyer)[0]!.n
  for (let i = have; i < ADDRESS_COUNT; i++) {
    server.sql(
      `INSERT INTO addresses (user_id, receiver, mobile, zipcode, province_id, city_id, town_id, town, detail, created_at, updated_at)
       VALUES (?, ?, '13912345678', '215100', '320000', '320500', '320506', '吴中区', ?, 0, 0)`,
      buyer, `收货人${i}`, `木渎镇中山东路 ${i} 号`,
    )
  }
}

const ADDRESS_LIST = {
  start: `document.querySelector('iframe[name="home"]').contentWindow.gw.open('user_address_list')`,
  shown: `(document.querySelector('iframe[name="user_address_list"]')?.contentDocument?.querySelectorAll('.van-address-item').length ?? 0) >= ${ADDRESS_COUNT}`,
}

/** Tap until the address list shows its 30 entries, against a blank window making the same calls. */
async function addressList(browser: Browser, server: TestServer, rate: number): Promise<[number, number, number]> {
  const { page, close } = await startedPhone(browser, server, rate, true)
  const [value, calls] = await recordingCalls(page, '/app/user_address_list.html', () => timed(page, ADDRESS_LIST.start, ADDRESS_LIST.shown))
  await settle(page)
  const floor = await blankWithCalls(page, calls)
  await close()
  return [value, floor, rounds(calls).length]
}

// The user tab's start: its window reloaded (as a login elsewhere reloads it) until the user's name,
// the region line and the region tree are in.
const USER_TAB = {
  start: `const user = document.querySelector('iframe[name="user"]'); user.contentDocument.body.dataset.before = '1'; user.contentWindow.gw.platform.windows.current().reload()`,
  shown: `(() => { const doc = document.querySelector('iframe[name="user"]')?.contentDocument; const main = doc?.querySelector('main.user'); return !!doc && !doc.body.dataset.before && doc.readyState === 'complete' && !!main && Number(main.dataset.areas) > 0 && main.textContent.includes('地区：上海市') && main.textContent.includes('采购部') })()`,
}

/** The user tab's start against a blank window making the same calls. */
async function userTab(browser: Browser, server: TestServer, rate: number): Promise<[number, number, number]> {
  const { page, close } = await startedPhone(browser, server, rate)
  // Logged in on the login screen, as a person does, so that the tab's start finds the login.
  await page.frameLocator('iframe[name="zelvora"]').locator('.tab-bar').getByText('我的', { exact: true }).click()
  await page.frameLocator('iframe[name="user"]').getByText('点击登录/注册').click()
  await page.waitForFunction(() => window.zelvoraShell.inspect.windows().some((w) => w.id === 'login' && w.atRest))
  const login = page.frameLocator('iframe[name="login"]')
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入登录密码').fill('demo1234')
  await login.getByRole('button', { name: '登 录' }).click()
  await page.waitForFunction(() => {
    const main = document.querySelector<HTMLIFrameElement>('iframe[name="user"]')?.contentDocument?.querySelector<HTMLElement>('main.user')
    return !document.querySelector('iframe[name="login"]') && Number(main?.dataset.areas) > 0
  })
  await settle(page)
  const [value, calls] = await recordingCalls(page, '/app/user.html', () => timed(page, USER_TAB.start, USER_TAB.shown))
  await settle(page)
  const floor = await blankWithCalls(page, calls)
  await close()
  return [value, floor, rounds(calls).length]
}

/** The size of the region tree as the server sends it, and gzipped. */
async function areasReplyBytes(server: TestServer): Promise<[number, number]> {
  const response = await fetch(`${server.url}api.php?s=/user/areas`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
  const body = Buffer.from(await response.arrayBuffer())
  return [body.length, gzipSync(body).length]
}

/** One traced opening of each kind at the profile rate. */
async function profiles(browser: Browser, server: TestServer): Promise<[string, string[]][]> {
  const result: [string, string[]][] = []
  const traced = async (name: string, login: boolean, opening: { start: string; shown: string }) => {
    const { page, close } = await startedPhone(browser, server, PROFILE_RATE, login)
    const profile = await profileOpening(browser, page, name, () => timed(page, opening.start, opening.shown))
    result.push([name, describeProfile(profile)])
    await close()
  }
  await traced('plain window', false, PLAIN)
  await traced('native-title window', false, TITLED)
  await traced('product detail with its price', true, DETAIL)
  await traced('catalogue tab, 40 rows', true, CATALOGUE)
  const { page, close } = await freshPage(browser, PROFILE_RATE)
  const cold = await profileOpening(browser, page, 'cold start', async () => {
    await page.evaluate((mark) => performance.mark(mark), OPEN_MARK)
    await page.goto(`${server.url}?splash=hold`)
    await until(page, HOME_SHOWN)
  })
  result.push(['cold start', describeProfile(cold)])
  await close()
  return result
}

/** Logs the demo buyer (or `mobile`) in through the login screen, so that every window of the phone sees the login. */
export async function logInThroughScreen(page: Page, mobile = '13800000001'): Promise<void> {
  const windowOpen = (id: string) => window.zelvoraShell.inspect.windows().some((w) => w.id === id && w.atRest && w.loaded)
  await (await windowFrame(page, 'home')).evaluate(() => window.gw.open('/login'))
  await page.waitForFunction(windowOpen, 'login')
  // An expression, as the timings' are: the bundler would name the helpers of a function it sends.
  await page.evaluate(`(() => {
    const doc = document.querySelector('iframe[data-window-id="login"]').contentDocument
    for (const [placeholder, value] of [['请输入手机号码', '${mobile}'], ['请输入登录密码', 'demo1234']]) {
      const input = doc.querySelector('input[placeholder="' + placeholder + '"]')
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
    ;[...doc.querySelectorAll('button')].find((b) => b.textContent.trim() === '登 录').click()
  })()`)
  await page.waitForFunction(() => !window.zelvoraShell.inspect.windows().some((w) => w.id === 'login'))
}

async function heapPerWindow(browser: Browser, server: TestServer): Promise<number> {
  const { page, cdp, close } = await startedPhone(browser, server, 1)
  // Logged in, so that the tenders hub shows its lists (a guest's hub only says to log in and closes).
  await logInThroughScreen(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  }
  const before = await heap()
  const ids = ['product', 'news', 'buy', 'login']
  for (const id of ids) {
    await settle(page)
    await timed(page, `document.querySelector('iframe[name="home"]').contentWindow.gw.platform.windows.create('${id}', 'bench-${id}').show('none')`, `window.zelvoraShell.inspect.windows().some((w) => w.id === 'bench-${id}' && w.loaded)`)
  }
  await settle(page)
  const after = await heap()
  await close()
  return (after - before) / ids.length
}

export const ms = (value: number) => `${value.toFixed(1)} ms`
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
export const ratio = (value: number, floor: number) => (floor > 0 ? `${(value / floor).toFixed(2)}×` : 'n/a')
const row = (label: string, value: number, floor: number, floorName: string, goal: string) =>
  `  ${label.padEnd(32)} ${ms(value).padStart(9)}  ${floorName} ${ms(floor)}  ${ratio(value, floor)}  (${goal})`

async function main(): Promise<void> {
  // The floors' blank pages are served as the web base's static files.
  const server = await startServer({ publicDir: fileURLToPath(new URL('./public', import.meta.url)) })
  const browser = await launchBrowser()
  try {
    seedFortyRows(server)
    seedAddresses(server)
    // `tsx bench/run.ts profile` prints only where the time goes.
    const rates = process.argv[2] === 'profile' ? [] : RATES
    for (const rate of rates) {
      const starts: [number, number][] = []
      const opens: [number, number, number][] = []
      const trading: Trading[] = []
      const addresses: [number, number, number][] = []
      for (let i = 0; PARTS.has('start') && i < RUNS; i++) starts.push(await coldStart(browser, server, rate))
      for (let i = 0; PARTS.has('open') && i < RUNS; i++) opens.push(await openWindow(browser, server, rate))
      for (let i = 0; PARTS.has('trading') && i < RUNS; i++) trading.push(await tradingScreens(browser, server, rate))
      for (let i = 0; PARTS.has('user') && i < RUNS; i++) addresses.push(await addressList(browser, server, rate))
      const userTabs: [number, number, number][] = []
      for (let i = 0; PARTS.has('user') && i < RUNS; i++) userTabs.push(await userTab(browser, server, rate))
      const of = (values: number[]) => median(values)
      const blank = of(opens.map((s) => s[2]))
      const detailRounds = of(trading.map((t) => t.detailRounds))
      const catalogueRounds = of(trading.map((t) => t.catalogueRounds))
      console.log(`\nCPU ${rate}× (median of ${RUNS})`)
      // Only what this run measured (BENCH_PARTS) is printed.
      if (starts.length) console.log(row('cold start to home shown', of(starts.map((s) => s[0])), of(starts.map((s) => s[1])), 'floor', 'goal ≤ 1.3×'))
      if (opens.length) console.log(row('plain window until loaded', of(opens.map((s) => s[0])), blank, 'blank window', 'target ≤ 1.5×'))
      if (opens.length) console.log(row('native-title window shown', of(opens.map((s) => s[1])), blank, 'blank window', 'target ≤ 1.5×'))
      // Screens with server data: against a blank window that makes the same calls, and the blank window alone.
      for (const [label, value, floor, rounds, goal] of [
        ['product detail with its price', of(trading.map((t) => t.detail)), of(trading.map((t) => t.detailFloor)), detailRounds, 'goal ≤ 1.5×'],
        ['catalogue tab, 40 rows', of(trading.map((t) => t.catalogue)), of(trading.map((t) => t.catalogueFloor)), catalogueRounds, 'goal ≤ 2×'],
        [`address list, ${ADDRESS_COUNT} entries`, of(addresses.map((a) => a[0])), of(addresses.map((a) => a[1])), of(addresses.map((a) => a[2])), 'no goal set'],
        ['user tab start to name and tree', of(userTabs.map((a) => a[0])), of(userTabs.map((a) => a[1])), of(userTabs.map((a) => a[2])), 'no goal set'],
      ] as const) {
        if (Number.isNaN(value)) continue
        console.log(`${row(label, value, floor, `blank + ${rounds} API round trip${rounds === 1 ? '' : 's'}`, goal)}; ${ratio(value, blank)} of the blank window`)
      }
      const stepCount = of(trading.map((t) => t.catalogueSteps.length))
      if (trading.length && trading.every((t) => t.catalogueSteps.length === stepCount)) {
        const step = (i: number) => ms(of(trading.map((t) => t.catalogueSteps[i]!)))
        const between = Array.from({ length: stepCount - 2 }, (_, i) => step(i + 1)).join(', ')
        console.log(`    catalogue outside its round trips: tap → first call ${step(0)}; reply → next call ${between}; last reply → 40 rows ${step(stepCount - 1)}`)
      }
    }
    for (const line of PARTS.has('pictures') ? await cachedPictures(browser, rates, RUNS) : []) console.log(line)
    if (rates.length && PARTS.has('push')) for (const line of await pushAndUpgrade(browser, Math.min(RUNS, 3))) console.log(line)
    console.log(`\nWhere the time goes: one traced opening each at CPU ${PROFILE_RATE}× (tracing slows it; moments in ms from the tap)`)
    for (const [name, lines] of PARTS.has('profile') ? await profiles(browser, server) : []) {
      console.log(`  ${name}`)
      for (const line of lines) console.log(`    ${line}`)
    }
    const heap = PARTS.has('heap') ? await heapPerWindow(browser, server) : NaN
    if (PARTS.has('heap')) console.log(`\nJS heap per open window      ${(heap / 1024 / 1024).toFixed(2)} MB  (target ≤ 3 MB)`)
    const [areas, areasGzip] = await areasReplyBytes(server)
    console.log(`\nuser/areas reply             ${kib(areas)}, ${kib(areasGzip)} gzipped`)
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

// The tenders' benchmark borrows the helpers above; only a run of this file measures all of it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
