import { markGuideSeen } from '../e2e/support/phone'
// A window of 20 cached pictures: cold (each downloaded into the phone's file system, then shown
// from it), warm (found there and shown without the network), and the same pictures straight
// from the server as plain images. Figures only.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, Frame } from 'playwright-core'
import { startServer, type TestServer } from '../e2e/support/server'
import { picture } from './png'

const COUNT = 20
const WIDTH = 240
const HEIGHT = 160

interface Run {
  cold: number
  warm: number
  direct: number
}

interface CachePage {
  gw: { cache: { loadImages(): void } }
}

/** Shows `srcs` in the page, through the cache or as plain images, and times it until every one is drawn (ms). */
function showAll(frame: Frame, srcs: string[], cached: boolean): Promise<number> {
  return frame.evaluate(
    ({ srcs, cached }) =>
      new Promise<number>((resolve, reject) => {
        document.getElementById('bench-pictures')?.remove()
        const box = document.createElement('div')
        box.id = 'bench-pictures'
        let loaded = 0
        const begun = performance.now()
        const timer = setTimeout(() => reject(new Error(`only ${loaded} of ${srcs.length} pictures shown`)), 30_000)
        for (const src of srcs) {
          const img = new Image()
          img.onload = () => {
            if (++loaded < srcs.length) return
            clearTimeout(timer)
            resolve(performance.now() - begun)
          }
          if (cached) {
            img.className = 'cache-image'
            img.setAttribute('data-src', src)
          } else img.src = src
          box.append(img)
        }
        document.body.append(box)
        if (cached) (window as unknown as CachePage).gw.cache.loadImages()
      }),
    { srcs, cached },
  )
}

async function oneRun(browser: Browser, server: TestServer, rate: number, run: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
  await markGuideSeen(context)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(`${server.url}?splash=hold`)
    const started = async () => {
      await page.waitForFunction(() => window.zelvoraShell?.inspect.windows().some((w) => w.id === 'home' && w.visible && w.loaded))
      await page.evaluate(() => window.zelvoraShell.device.closeLaunchImage())
      const home = page.frames().find((f) => f.name() === 'home')
      if (!home) throw new Error('no home window')
      return home
    }
    const srcs = Array.from({ length: COUNT }, (_, i) => `${server.url}uploads/bench/p-${i + 1}.png`)
    const cold = await showAll(await started(), srcs, true)
    // Warm: the app started again, its pictures in the phone's files; the page has drawn none yet.
    await page.reload()
    const warm = await showAll(await started(), srcs, true)
    // A query of its own per run: the browser's HTTP cache has not seen these addresses.
    const direct = await showAll(await started(), srcs.map((src) => `${src}?direct=${run}`), false)
    return { cold, warm, direct }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The printed lines: per CPU rate, the medians of `runs` fresh phones. */
export async function cachedPictures(browser: Browser, rates: number[], runs: number): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvora-bench-pictures-'))
  mkdirSync(path.join(dir, 'uploads', 'bench'), { recursive: true })
  let bytes = 0
  for (let i = 1; i <= COUNT; i++) {
    const png = picture(WIDTH, HEIGHT, i)
    bytes += png.length
    writeFileSync(path.join(dir, 'uploads', 'bench', `p-${i}.png`), png)
  }
  const server = await startServer({ publicDir: dir })
  try {
    const lines = [`\nA window of ${COUNT} cached pictures (${WIDTH}×${HEIGHT} PNG, ${(bytes / 1024).toFixed(0)} KiB in all; median of ${runs} fresh phones)`]
    for (const rate of rates) {
      const all: Run[] = []
      for (let run = 0; run < runs; run++) all.push(await oneRun(browser, server, rate, run))
      const [cold, warm, direct] = (['cold', 'warm', 'direct'] as const).map((k) => median(all.map((r) => r[k])))
      const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(7)
      const of = (value: number) => `${(value / direct!).toFixed(2)}× of straight`
      lines.push(`  CPU ${rate}×  cold ${ms(cold!)} (${of(cold!)})  warm ${ms(warm!)} (${of(warm!)})  straight from the server ${ms(direct!)}`)
    }
    return lines
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
