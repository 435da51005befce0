/*
 * Runs two scenarios, each on a server and a browser context of its own, and returns report lines
 * for the caller to print. Both start through `startPhone`, which hands out the launch window's
 * frame; the update check and the login are then driven from inside that frame. `homeShown` serves
 * twice: at first start, and again after the update reloads the page. Nothing carries over between
 * runs, as every run closes its phone and server even when it fails, while the browser stays the
 * caller's to close.
 */
import { markGuideSeen } from '../e2e/support/phone'
// A resource update from the update check's reply to the restarted app, beside a plain fetch of
// the same package; and a push from the server's `notify` to the notification on the phone.
// Figures only.
import type { Browser, Frame, Page } from 'playwright-core'
import { startServer, type TestServer } from '../e2e/support/server'
import type {} from '../e2e/support/services'

/**
 * Has to carry the same version as the release row that `resourceUpdate` inserts, so that the
 * plain fetch stands beside the update it is compared with.
 */
const PACKAGE = '/packages/zelvora-res-1.2.1.zip'

const median = (values: number[]) => {
  // Sorts a copy, leaving the caller's array in run order. An even count averages the middle pair:
  // [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** A fresh phone with the home tab shown and the launch image closed; its launch window's page. */
async function startPhone(browser: Browser, server: TestServer): Promise<{ page: Page; launch: Frame; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
  await markGuideSeen(context)
  const page = await context.newPage()
  await page.goto(`${server.url}?splash=hold`)
  const launch = await homeShown(page)
  return { page, launch, close: () => context.close() }
}

async function homeShown(page: Page): Promise<Frame> {
  await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible && w.loaded))
  await page.evaluate(() => window.zelvoraShell.device.closeLaunchImage())
  // `frames()` is a snapshot and doesn't wait, so the lookup comes after the home window has
  // loaded, and a missing frame fails at once instead of timing out.
  const launch = page.frames().find((f) => f.name() === 'zelvora')
  if (!launch) throw new Error('no launch window')
  await launch.waitForFunction(() => !!window.zelvoraServices)
  return launch
}

interface UpdateRun {
  toAlert: number
  toRestarted: number
  fetch: number
  bytes: number
}

async function resourceUpdate(browser: Browser): Promise<UpdateRun> {
  const server = await startServer()
  server.sql("INSERT INTO app_releases (appid, kind, version, min_version, published, created_at) VALUES ('zelvora', 'resource', '1.2.1', '1.2.0', 1, 0)")
  const phone = await startPhone(browser, server)
  try {
    const { launch } = phone
    // Listens before the check is started, so a quick reply can't be missed. The `then` stamps the
    // time when the reply arrives, not when `replied` is awaited at the end.
    const replied = phone.page.waitForResponse((r) => r.url().endsWith('s=/app/upgrade')).then(() => performance.now())
    await launch.evaluate(() => window.zelvoraServices!.upgrade.check())
    const alert = phone.page.getByRole('dialog', { name: '提示' })
    await alert.getByText('应用更新完成，将会启动应用').waitFor()
    const alerted = performance.now()
    const dismissed = performance.now()
    // The wait for `load` is registered before the click, because the reload may begin right after
    // it. The clock was started before both, so `toRestarted` includes the click itself.
    await Promise.all([phone.page.waitForEvent('load'), alert.getByRole('button', { name: '确定' }).click()])
    await homeShown(phone.page)
    const restarted = performance.now()
    // Timed with the page's own clock; only the difference leaves the page, so it never mixes with
    // the Node timestamps. `no-store` keeps the HTTP cache out, and reading the whole body makes
    // the time cover the full transfer.
    const { bytes, ms } = await phone.page.evaluate(async (url) => {
      const begun = performance.now()
      const body = await (await fetch(url, { cache: 'no-store' })).arrayBuffer()
      return { bytes: body.byteLength, ms: performance.now() - begun }
    }, PACKAGE)
    return { toAlert: alerted - (await replied), toRestarted: restarted - dismissed, fetch: ms, bytes }
  } finally {
    await phone.close()
    await server.close()
  }
}

async function pushShown(browser: Browser): Promise<number> {
  const server = await startServer()
  const phone = await startPhone(browser, server)
  try {
    const frame = phone.launch
    // Logged in through the API, so that the server binds this phone's push client to the buyer.
    await frame.evaluate(
      () =>
        new Promise<void>((resolve, reject) =>
          window.gw.api('index/login', { username: '13800000001', password: 'demo1234' }, () => resolve(), () => reject(new Error('login failed'))),
        ),
    )
    const userId = server.rows<{ id: number }>("SELECT id FROM users WHERE mobile = '13800000001'")[0]!.id
    // Starts watching before the push is sent and looks once per animation frame, so the result is
    // only as fine as one frame. Any notification ends the wait, which is why the phone has to be
    // a fresh one.
    const shown = phone.page.waitForFunction(() => (window.zelvoraShell.inspect as unknown as { notifications(): unknown[] }).notifications().length > 0, undefined, { polling: 'raf' })
    const begun = performance.now()
    server.notify(userId, { title: '订单已发货', content: '请查收', url: 'user_order' })
    await shown
    return performance.now() - begun
  } finally {
    await phone.close()
    await server.close()
  }
}

export async function pushAndUpgrade(browser: Browser, runs: number): Promise<string[]> {
  const updates: UpdateRun[] = []
  const pushes: number[] = []
  // One run after another, so that two phones never compete for the processor. At least one run is
  // needed, since the report reads the package size from `updates[0]`.
  for (let i = 0; i < runs; i++) updates.push(await resourceUpdate(browser))
  for (let i = 0; i < runs; i++) pushes.push(await pushShown(browser))
  const of = (pick: (u: UpdateRun) => number) => median(updates.map(pick)).toFixed(1)
  return [
    `\nUpdates and push (median of ${runs}, CPU 1×)`,
    `  resource update ${(updates[0]!.bytes / 1024).toFixed(1)} KiB: reply to "更新完成" ${of((u) => u.toAlert)} ms (plain fetch of the same bytes ${of((u) => u.fetch)} ms); dismissal to home shown again ${of((u) => u.toRestarted)} ms`,
    `  push from notify to the notification on the phone ${median(pushes).toFixed(1)} ms`,
  ]
}
