/*
 * Exercises the two mount helpers in a real document, using a small probe screen that records what
 * it finds at start-up in one shared object. Each mount gets fresh modules and a new fake
 * platform, so the probe and the tests import the platform and the stores dynamically, after the
 * mount has begun. The tests depend on their order: some check what the helper's `afterEach`
 * cleanup left behind after the test before.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import { mountComponent, mountScreen } from './mountScreen'

// A screen of the test's own making, telling what it met when it started.
const seen: { id?: string; search?: string; samePlatform?: boolean; current?: string; unmounted?: number } = {}
const probe = async () => {
  // The modules the screen imports are those the helper set the platform on.
  const { getPlatform } = await import('../../platform')
  // A static import at the top of the file would be bound to the module copy from before
  // `vi.resetModules()`, not to the one the helper set up.
  const platform = getPlatform()
  return {
    default: defineComponent({
      props: { id: { type: String, required: true } },
      setup(props) {
        // Merges into `seen` instead of replacing it, so the `unmounted` count carries over from
        // test to test.
        Object.assign(seen, { id: props.id, search: location.search, samePlatform: platform === getPlatform(), current: platform.windows.current().id })
        onUnmounted(() => (seen.unmounted = (seen.unmounted ?? 0) + 1))
        return () => h('p', 'screen')
      },
    }),
  }
}

describe('mountScreen', () => {
  it('mounts the screen with its id, its query and a fake platform of its window, rendered', async () => {
    const screen = await mountScreen('buy_detail', probe, { query: '?id=9' })
    expect(seen).toMatchObject({ id: 'buy_detail', search: '?id=9', samePlatform: true, current: 'buy_detail' })
    expect(screen.platform.windows.current().id).toBe('buy_detail')
    expect(document.body.textContent).toBe('screen')
  })

  it('runs `before` on the fresh modules, after the platform is set and before the screen loads', async () => {
    const order: string[] = []
    // The comma expression logs 'load' at the moment the helper calls the loader, before the
    // probe's own imports run.
    await mountScreen('user', async () => (order.push('load'), probe()), {
      async before(platform) {
        const { getPlatform } = await import('../../platform')
        order.push(getPlatform() === platform ? 'before on the platform' : 'before elsewhere')
        const { getSession } = await import('../stores')
        getSession().set('isLogin', true)
      },
    })
    // No mount has reset the modules since, so this import gives the same `stores` copy that
    // `before` wrote to.
    const { getSession } = await import('../stores')
    expect(order).toEqual(['before on the platform', 'load'])
    expect(getSession().get('isLogin')).toBe(true)
  })

  it('left nothing of the last test: its screen unmounted, the document empty; a new mount starts on fresh modules', async () => {
    // Two earlier tests mounted the probe once each and the cleanup unmounted both: 1 + 1 = 2. Run
    // alone, this test fails.
    expect(seen.unmounted).toBe(2)
    expect(document.body.children).toHaveLength(0)
    await mountScreen('user', probe)
    const { getSession } = await import('../stores')
    expect(getSession().get('isLogin')).toBeFalsy()
  })

  it('hands the screen\'s errors to `onError`, and `unmount` ends it before the test does', async () => {
    const errors: unknown[] = []
    // Vue passes an error thrown in `setup` to the app's `errorHandler`, so the mount still
    // resolves.
    const failing = async () => ({ default: defineComponent({ setup: () => { throw new Error('broken') }, render: () => null }) })
    const screen = await mountScreen('search', failing, { onError: (error) => void errors.push(error) })
    expect(errors.map((e) => (e as Error).message)).toEqual(['broken'])
    const before = seen.unmounted!
    const probed = await mountScreen('search', probe)
    probed.unmount()
    expect(seen.unmounted).toBe(before + 1)
    // The emptied host element stays in the body until the cleanup, so the text is checked here,
    // not the number of children.
    expect(document.body.textContent).not.toContain('screen')
    screen.unmount()
  })
})

describe('mountComponent', () => {
  it('mounts a root component in the document, rendered at once', async () => {
    await mountComponent({ render: () => h('span', { class: 'row' }, 'a row') })
    expect(document.querySelector('.row')?.textContent).toBe('a row')
  })

  it('left the document empty after the last test', () => {
    expect(document.body.children).toHaveLength(0)
  })
})
