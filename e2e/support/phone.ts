import { expect } from 'vitest'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import type { TestServer } from './server'

/** A window as the shell's inspection interface shows it. */
export interface WindowView {
  id: string
  url: string
  visible: boolean
  /** Visible with its show animation over: a tap lands on it. */
  atRest: boolean
  loaded: boolean
  title: string
  titleBar: boolean
  parent: string | null
  /** The keyboard's focus is in it: in its page or its native title bar. */
  focused: boolean
}

/** What became of a server call made from a window's page. */
export interface CallOutcome {
  outcome: 'success' | 'failed'
  /** How many arguments the callback got (a transport failure gives none). */
  argc: number
  envelope?: { status?: string; message?: string; data?: unknown }
}

declare global {
  interface Window {
    zelvoraShell: {
      inspect: {
        windows(): WindowView[]
        waiting(): { shown: boolean; text: string }
        toasts(): { message: string }[]
        log(): string[]
        userAgent(): string
        badge(): number
        launchImage(): boolean
        // The app's picture on the launch image ('': the shell's own); whether the phone shows the app icon (quit).
        launchImagePicture(): string
        appIcons(): boolean
        viewer(): { kind: string; url: string; name: string; type: string; size: number; pages: number } | null
      }
      share: {
        cards(): { kind: string; service: string; title: string; content: string; href: string; pictures: string[]; thumbs: string[]; type: string; state: string }[]
        answer(answer: string): boolean
      }
      device: {
        setNetwork(type: string): void
        newIntent(args: string): void
        closeLaunchImage(): void
        back(): void
        closeViewer(): boolean
      }
    }
    __calls?: Record<string, CallOutcome[]>
  }
}

/** Counts the first-run guide as seen on the phones of `context`, as on a phone started before. */
export async function markGuideSeen(context: BrowserContext): Promise<void> {
  // The app's permanent bag in native storage, holding the guide's flag, before the first start.
  await context.addInitScript(() => {
    const key = 'n:alwaysData'
    if (window === window.top && localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ e: 0, d: { lauchFlag: 1 }, t: 'object' }))
  })
}

/** The phone in the browser: the shell page, read through its inspection interface. */
export class Phone {
  /**
   * Window names by frame, read from each page. A window handed out ready is renamed without a
   * new page, and the driver learns frame names only when a new page commits.
   */
  private readonly names = new WeakMap<Frame, string>()
  /** Every answer of the shell page and its windows with a status of 400 or above, from the first request on. */
  private readonly failures: { url: string; status: number }[] = []

  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly server: TestServer,
  ) {
    page.on('response', (response) => {
      if (response.status() >= 400) this.failures.push({ url: response.url(), status: response.status() })
    })
    page.on('framenavigated', (frame) => {
      frame.evaluate(() => window.name).then(
        (name) => this.names.set(frame, name),
        () => this.names.delete(frame),
      )
    })
  }

  /**
   * A fresh phone (empty storage) started from the shell page; waits for the home tab, then
   * closes the launch image as the user would wait for it (unless `holdLaunchImage`). The
   * first-run guide counts as seen unless `guide` asks for it; `clockOffset` sets the device's
   * clock that many seconds off (`Date.now` of every page).
   */
  static async start(
    browser: Browser,
    server: TestServer,
    options: { query?: string; holdLaunchImage?: boolean; guide?: boolean; clockOffset?: number } = {},
  ): Promise<Phone> {
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } })
    if (!options.guide) await markGuideSeen(context)
    if (options.clockOffset) {
      await context.addInitScript((offset) => {
        const now = Date.now.bind(Date)
        Date.now = () => now() + offset * 1000
      }, options.clockOffset)
    }
    const page = await context.newPage()
    const phone = new Phone(page, context, server)
    await page.goto(`${server.url}?splash=hold${options.query ? `&${options.query}` : ''}`)
    await phone.waitForWindow('home')
    if (!options.holdLaunchImage) await phone.closeLaunchImage()
    return phone
  }

  /** Restarts the app (reloads the shell) and waits for the home tab and the launch image to go. */
  async restart(): Promise<void> {
    await this.page.reload()
    await this.waitForWindow('home')
    await this.closeLaunchImage()
  }

  async closeLaunchImage(): Promise<void> {
    await this.page.evaluate(() => window.zelvoraShell.device.closeLaunchImage())
    await expect.poll(() => this.page.evaluate(() => window.zelvoraShell.inspect.launchImage())).toBe(false)
  }

  close(): Promise<void> {
    return this.context.close()
  }

  windows(): Promise<WindowView[]> {
    return this.page.evaluate(() => window.zelvoraShell.inspect.windows())
  }

  async window(id: string): Promise<WindowView | undefined> {
    return (await this.windows()).find((w) => w.id === id)
  }

  /**
   * Waits until the window's page has loaded and the window is at rest in its place, as a person
   * waits for a window to finish sliding in before tapping it; with `visible` false, until it has
   * loaded and is hidden (a preloaded window).
   */
  async waitForWindow(id: string, visible = true): Promise<WindowView> {
    const state = async () => {
      const w = await this.window(id)
      return !!w && w.loaded && (visible ? w.atRest : !w.visible) && !!this.findFrame(id)
    }
    await expect.poll(state, { timeout: 10_000 }).toBe(true)
    return (await this.window(id))!
  }

  /** Waits until the window's page has loaded, shown or not. */
  async waitForLoaded(id: string): Promise<void> {
    await expect.poll(async () => (await this.window(id))?.loaded, { timeout: 10_000 }).toBe(true)
  }

  /** Waits until the window is no longer open. */
  async waitForClosed(id: string): Promise<void> {
    await expect.poll(async () => (await this.windows()).map((w) => w.id), { timeout: 10_000 }).not.toContain(id)
  }

  async launchId(): Promise<string> {
    const first = (await this.windows())[0]
    if (!first) throw new Error('no launch window')
    return first.id
  }

  /** The page of an open window. */
  frame(id: string): Frame {
    const frame = this.findFrame(id)
    if (!frame) throw new Error(`no window ${id}`)
    return frame
  }

  private findFrame(id: string): Frame | undefined {
    return this.page.frames().find((frame) => (this.names.get(frame) ?? frame.name()) === id)
  }

  async launchFrame(): Promise<Frame> {
    return this.frame(await this.launchId())
  }

  /** Taps a tab-bar anchor by its label, as a person would. */
  async tapTab(label: string): Promise<void> {
    await (await this.launchFrame()).locator('.tab-bar').getByText(label, { exact: true }).click()
  }

  /** Taps a tab-bar anchor by its label and waits for the window it shows, `id`, at rest; its page. */
  async openTab(label: string, id: string): Promise<Frame> {
    await this.tapTab(label)
    await this.waitForWindow(id)
    return this.frame(id)
  }

  /**
   * Opens a screen address (`gw.open`, e.g. `product_detail?id=3`) from the page of the window
   * `from` and waits for the screen's window at rest; its page.
   */
  async open(address: string, from = 'home'): Promise<Frame> {
    await this.frame(from).evaluate((url) => window.gw.open(url), address)
    const id = address.split('?')[0]!
    await this.waitForWindow(id)
    return this.frame(id)
  }

  /** Presses the device's back key (the panel's "返回键"). */
  back(): Promise<void> {
    return this.page.evaluate(() => window.zelvoraShell.device.back())
  }

  /** The requests answered with a status of 400 or above since the phone started, in order. */
  failedResponses(): { url: string; status: number }[] {
    return [...this.failures]
  }

  toasts(): Promise<string[]> {
    return this.page.evaluate(() => window.zelvoraShell.inspect.toasts().map((t) => t.message))
  }

  log(): Promise<string[]> {
    return this.page.evaluate(() => window.zelvoraShell.inspect.log())
  }

  userAgent(): Promise<string> {
    return this.page.evaluate(() => window.zelvoraShell.inspect.userAgent())
  }

  waiting(): Promise<{ shown: boolean; text: string }> {
    return this.page.evaluate(() => window.zelvoraShell.inspect.waiting())
  }

  setNetwork(type: string): Promise<void> {
    return this.page.evaluate((t) => window.zelvoraShell.device.setNetwork(t), type)
  }

  /** Starts a server call through the app's client in a window; outcomes are kept under `tag`. */
  async call(windowId: string, tag: string, method: string, fields: Record<string, unknown> = {}): Promise<void> {
    await this.frame(windowId).evaluate(
      ({ tag, method, fields }) => {
        const calls = (window.__calls ??= {})
        const record = (entry: CallOutcome) => {
          ;(calls[tag] ??= []).push(entry)
          ;(window.__order ??= []).push(tag)
        }
        calls[tag] ??= []
        window.gw.api(
          method,
          fields,
          (envelope) => record({ outcome: 'success', argc: 1, envelope }),
          (...args: unknown[]) => record({ outcome: 'failed', argc: args.length, envelope: args[0] as CallOutcome['envelope'] }),
        )
      },
      { tag, method, fields },
    )
  }

  /** The outcomes recorded so far for a call started with `call`, in the order they came. */
  outcomes(windowId: string, tag: string): Promise<CallOutcome[]> {
    return this.frame(windowId).evaluate((t) => window.__calls?.[t] ?? [], tag)
  }

  /** The order in which tagged calls of a window completed. */
  completionOrder(windowId: string): Promise<string[]> {
    return this.frame(windowId).evaluate(() => window.__order ?? [])
  }
}

declare global {
  interface Window {
    __order?: string[]
    /** The app's core object in a window page, as far as the journeys use it. */
    gw: {
      api(method: string, fields: Record<string, unknown>, success: (envelope: never) => void, failed: (...args: unknown[]) => void): void
      dispathEvent(name: string, param?: unknown): void
      open(url: string): void
      browser(url: string, errorCB?: () => void): void
      platform: {
        ui: { pickDate(onPick: (date: Date) => void, onCancel: () => void): void }
        windows: {
          launch(): { run(command: string, ...args: unknown[]): void }
          current(): { opener(): { run(command: string, ...args: unknown[]): void } | null }
          create(url: string, id: string): { on(notice: 'loaded', listener: () => void): void; show(animation?: string): void }
        }
      }
    }
  }
}
