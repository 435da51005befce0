/*
 * Mounts the whole user tab on a fake platform with a login token already stored, then answers the
 * login check by hand and looks at the page's text, the window broadcasts and the collected
 * errors. `mount` refills the shared `screen`, `platform` and `errors`, so a test has to call it
 * before touching them. After a reply the tests wait for `nextTick`, because Vue redraws
 * asynchronously and the text would still be the old one.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen, type MountedScreen } from '../../../core/testing/mountScreen'
import type { FakePlatform, FakeRequest } from '../../../platform/fake'
import { hostile } from '../../../core/api/hostile.fixture'

// The user tab as mounted: its start-up login check through the stored token, whatever that ends in.

let screen: MountedScreen
let platform: FakePlatform
let errors: unknown[]

async function mount(token = 'tok-1'): Promise<void> {
  errors = []
  screen = await mountScreen('user', () => import('./User.vue'), {
    async before() {
      const { getCacheNative } = await import('../../../core/stores')
      const { LOGIN_VERIFY } = await import('../../../core/user')
      getCacheNative().always(LOGIN_VERIFY, token)
    },
    onError: (error) => void errors.push(error),
  })
  platform = screen.platform
}

const text = () => document.body.textContent ?? ''

describe('the start-up login check', () => {
  it('shows the user of a successful check and tells every window', async () => {
    await mount()
    platform.http.next().respond({ status: 'success', data: { token: 'tok-1', user: { id: 1, username: '采购部', mobile: '13800000001', area_id: 310101 } } })
    await nextTick()
    expect(text()).toContain('13800000001')
    expect(text()).toContain('退出登录')
    // Comparing the whole list also catches a second broadcast of the same login.
    expect(platform.windows.broadcasts).toEqual([{ name: 'loginSuccess', detail: { type: 'token' } }])
  })

  it.each<[string, (r: FakeRequest) => void]>([
    ['a refusal', (r) => r.respond({ status: 'error', message: '登录已失效' })],
    ['an empty reply', (r) => r.respondEmpty()],
    ['an invalid login', (r) => r.respond({ status: 'error', data: { invalid_login: 1 } })],
    ['a success without a user record', (r) => r.respond({ status: 'success', data: {} })],
  ])('offers the login after %s', async (_name, reply) => {
    await mount()
    // The login offer must be absent while the check is unanswered; otherwise the later assertion
    // could pass without the reply having any effect.
    expect(text()).not.toContain('点击登录/注册')
    reply(platform.http.next())
    await nextTick()
    expect(text()).toContain('点击登录/注册')
    expect(platform.windows.broadcasts).toEqual([])
  })

  it('draws any user record the server sends, without an error', async () => {
    // The fixed seed yields the same sixty records on each run, so a failing record can be
    // reproduced.
    const records: unknown[] = fc.sample(hostile(['username', 'mobile', 'area_id', 'can_buywill', 'province']), { numRuns: 60, seed: 7 })
    for (const user of records) {
      await mount()
      platform.http.next().respond({ status: 'success', data: { token: 'tok-1', user } })
      await nextTick()
      // `typeof` gives 'object' for null and arrays too, so both are ruled out: `[]` must lead to
      // the login offer, while `{}` counts as a logged-in user with its fields missing.
      const isRecord = typeof user === 'object' && user !== null && !Array.isArray(user)
      expect(text()).toContain(isRecord ? '退出登录' : '点击登录/注册')
      // `text()` reads the whole body, so a screen left mounted would leak into the next round;
      // errors are compared afterwards to include those raised while unmounting.
      screen.unmount()
      expect([errors, platform.runtime.logs]).toEqual([[], []])
    }
    // Sixty mounts: on a loaded machine they take longer than one test's default budget.
  }, 30_000)
})
