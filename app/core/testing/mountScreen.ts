// Helpers for unit tests that mount a screen or a component in the document: a screen on a fresh
// copy of the app's modules over the fake platform, the way its window's page starts it. What they
// mount is unmounted, and the document emptied, after each test.
import { afterEach, vi } from 'vitest'
import { createApp, nextTick, type App, type Component } from 'vue'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../platform/fake'

const mounted = new Set<App>()

afterEach(() => {
  for (const app of mounted) app.unmount()
  mounted.clear()
  document.body.replaceChildren()
})

/** A mounted screen and the fake platform under it. */
export interface MountedScreen {
  app: App
  platform: FakePlatform
  /** Unmounts it before the test ends (as if its window closed). */
  unmount(): void
}

export interface ScreenOptions {
  /** The page's query, e.g. `?id=9`: the address becomes `/app/<id>.html<query>`. */
  query?: string
  /** The fake platform's settings; its current window is the screen's `id`. */
  platform?: Omit<FakePlatformOptions, 'currentId'>
  /** Runs once the platform is set, before the screen's module loads (stored logins, other windows' doings). */
  before?: (platform: FakePlatform) => unknown
  /** Every error the screen throws while it runs (by default Vue's own handling). */
  onError?: (error: unknown) => void
}

/**
 * Mounts the screen `id` of `load` (e.g. `() => import('./User.vue')`) on fresh modules over a new
 * fake platform, and waits for its first render.
 */
export async function mountScreen(id: string, load: () => Promise<{ default: Component }>, options: ScreenOptions = {}): Promise<MountedScreen> {
  vi.resetModules()
  if (options.query !== undefined) window.history.replaceState(null, '', `/app/${id}.html${options.query}`)
  const platform = createFakePlatform({ ...options.platform, currentId: id })
  const { setPlatform } = await import('../../platform')
  setPlatform(platform)
  await options.before?.(platform)
  const screen = (await load()).default
  const app = createApp(screen, { id })
  if (options.onError) app.config.errorHandler = options.onError
  await mountApp(app)
  return { app, platform, unmount: () => unmountApp(app) }
}

/** Mounts a root component (e.g. `{ render: () => h(Rows, props) }`) and waits for its first render. */
export async function mountComponent(root: Component): Promise<App> {
  const app = createApp(root)
  await mountApp(app)
  return app
}

async function mountApp(app: App): Promise<void> {
  const host = document.createElement('div')
  document.body.append(host)
  mounted.add(app)
  app.mount(host)
  await nextTick()
}

function unmountApp(app: App): void {
  if (mounted.delete(app)) app.unmount()
}
