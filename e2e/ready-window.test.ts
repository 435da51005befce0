/*
 * Checks that a window handed out from a frame loaded in advance cannot be told from one loaded at
 * its own address. markReadyWindow waits for that idle frame and puts a mark on its iframe
 * element; after a window has opened, markedId tells which name the marked frame carries, which
 * proves that the prepared frame was the one used. The mark must therefore be set before the
 * window is opened. The tests then compare address, title, events, commands and style sheets.
 */
import { describe, expect, it } from 'vitest'
import { READY_PAGE } from '../platform/ready'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

let phone: Phone
let server: TestServer

/** What these journeys use of a page's core object beyond what the phone model declares. */
interface PageCore {
  url: { param(name: string): string | null }
  platform: {
    windows: {
      registerCommand(name: string, handler: (...args: unknown[]) => void): void
      getById(id: string): { run(command: string, ...args: unknown[]): void } | null
    }
  }
}

usePhone((p, s) => {
  phone = p
  server = s
})

/** The style sheets that apply in the page, in document order, by path. */
const appliedSheets = () =>
  [...document.styleSheets].filter((sheet) => !sheet.disabled && sheet.media.mediaText !== 'not all').map((sheet) => (sheet.href ? new URL(sheet.href).pathname : 'inline'))

/** Waits for the window the shell keeps ready in idle time, and marks its frame to know it again. */
async function markReadyWindow(): Promise<void> {
  await phone.page.waitForFunction(
    (page) =>
      [...document.querySelectorAll('iframe')].some((f) => {
        // Path and ready state are both required: a frame that is still loading the ready page
        // does not count yet.
        const ready = f.contentWindow?.location.pathname === page && f.contentDocument?.readyState === 'complete'
        // Marking inside the check leaves no gap in which the shell could hand the frame out
        // unmarked. some() stops at the first match, so one call marks one frame.
        if (ready) f.dataset.mark = 'ready'
        return ready
      }),
    READY_PAGE,
    { timeout: 10_000 },
  )
}

/**
 * The mark sits on the iframe element, not in its document, so it stays when the frame takes on
 * another address. Without a marked frame the answer is null.
 */
const markedId = () => phone.page.evaluate(() => document.querySelector<HTMLIFrameElement>('iframe[data-mark="ready"]')?.name ?? null)

describe('a window handed out ready', () => {
  it('is the window of its address: id, name, title bar, address read by the page, loaded', async () => {
    await markReadyWindow()
    // The from value is "首页" percent-encoded. The window's url must keep the encoded form, while
    // the page's param call returns the decoded text.
    await phone.frame('home').evaluate(() => window.gw.open('buy_detail?id=1&from=%E9%A6%96%E9%A1%B5'))
    const opened = await phone.waitForWindow('buy_detail')
    expect(await markedId()).toBe('buy_detail')
    expect(opened).toMatchObject({ url: 'buy_detail?id=1&from=%E9%A6%96%E9%A1%B5', title: '招标详情', titleBar: true, loaded: true })
    const page = phone.frame('buy_detail')
    expect(
      await page.evaluate(() => ({
        address: location.pathname + location.search,
        name: window.name,
        title: document.title,
        id: (window.gw as unknown as PageCore).url.param('id'),
        from: (window.gw as unknown as PageCore).url.param('from'),
      })),
    ).toEqual({ address: '/app/buy_detail.html?id=1&from=%E9%A6%96%E9%A1%B5', name: 'buy_detail', title: '招标详情', id: '1', from: '首页' })
    // The screen drew the request itself, not a failure.
    await page.getByText('采购编号 CG').waitFor()
  })

  it('gets window events and commands, and goes with all of it on the back key', async () => {
    await markReadyWindow()
    await phone.open('download')
    expect(await markedId()).toBe('download')
    const target = phone.frame('download')
    // Both receivers are registered before home sends anything, and what they get is stored on the
    // target's window, where a later evaluate can read it.
    await target.evaluate(() => {
      document.addEventListener('bench-ping', (event) => ((window as unknown as { pinged: unknown }).pinged = (event as CustomEvent).detail))
      ;(window.gw as unknown as PageCore).platform.windows.registerCommand('filter', (value) => ((window as unknown as { filtered: unknown }).filtered = value))
    })
    await phone.frame('home').evaluate(() => {
      window.gw.dispathEvent('bench-ping', { from: 'home' })
      ;(window.gw as unknown as PageCore).platform.windows.getById('download')?.run('filter', 3)
    })
    const received = () =>
      target.evaluate(() => {
        const { pinged, filtered } = window as unknown as { pinged?: unknown; filtered?: unknown }
        return { pinged, filtered }
      })
    // Until something arrives both fields are undefined, so the poll ends only when the event and
    // the command have both come through.
    await expect.poll(received).toEqual({ pinged: { from: 'home' }, filtered: 3 })

    await phone.back()
    await phone.waitForClosed('download')
    // Its frame goes once it has slid out.
    await expect.poll(() => phone.page.locator('iframe[data-mark="ready"]').count()).toBe(0)
  })

  it('is made again in idle time, and the window before it keeps its page', async () => {
    await markReadyWindow()
    await phone.open('buy_detail?id=1')
    // The old mark is removed first. With two marked frames, markedId would report whichever comes
    // first in the document.
    await phone.page.evaluate(() => document.querySelector('iframe[data-mark="ready"]')?.removeAttribute('data-mark'))
    await markReadyWindow()
    await phone.open('buy_list')
    expect(await markedId()).toBe('buy_list')
    expect(await phone.frame('buy_detail').evaluate(() => location.search)).toBe('?id=1')
  })

  it.each(['product_detail?id=3', 'search'])('shows %s with the style sheets of its own page, in the same order, and no others', async (address) => {
    // For "product_detail?id=3" the id is "product_detail" and the slice below restores "?id=3";
    // for "search" the slice is empty.
    const id = address.replace(/\?.*/, '')
    const own = await phone.page.context().newPage()
    await own.goto(new URL(`app/${id}.html${address.slice(id.length)}`, server.url).href)
    const expected = await own.evaluate(appliedSheets)
    await own.close()
    await markReadyWindow()
    await phone.frame('home').evaluate((url) => window.gw.open(url), address)
    await phone.waitForWindow(id)
    expect(await markedId()).toBe(id)
    // Guards the comparison: two pages without any style sheets would be equal as well.
    expect(expected.length).toBeGreaterThan(2)
    expect(await phone.frame(id).evaluate(appliedSheets)).toEqual(expected)
  })
})
