/*
 * Mounts the purchase request screen on a fake platform and compares the text of the document body
 * with what a user should read, first without a reply, then after one. `mount` leaves the platform
 * in a shared variable, so a test can answer the pending request once the screen is up.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen } from '../../../core/testing/mountScreen'
import type { FakePlatform } from '../../../platform/fake'

// The detail screen as mounted: its headings and empty texts before the reply, then the record.

let platform: FakePlatform

async function mount(user: Record<string, unknown> | null): Promise<void> {
  ;({ platform } = await mountScreen('buy_detail', () => import('./BuyDetail.vue'), {
    query: '?id=9',
    // The session is filled before the mount, since the screen's start takes the group
    // administrator flag from the login record. The case's fields are spread last, so they win
    // over the default ids.
    async before() {
      if (!user) return
      const { getSession } = await import('../../../core/stores')
      getSession().set('isLogin', true)
      getSession().set('user', { id: 1, area_id: 1, ...user })
    },
  }))
}

const text = () => document.body.textContent ?? ''
const record = {
  id: 9, no: 'CG202612240001', title: 't', add_time: '2026-12-24 10:00', arr_date: '2027-01-10', brands: ['澜禾', '沃澄'],
  info: [{ unit: 4, unit_name: '60% 玉米芯型', num: 30 }], remark: '', postarea_text: '江苏省,苏州市,吴中区', publisher: { company: '', username: '华东饲料采购部' },
}

describe('buy_detail as shown', () => {
  it('draws the headings with their empty texts before the reply, and no bid bar', async () => {
    await mount(null)
    for (const shown of ['采购编号', '规格及数量', '备注无', '收货地区暂无', '发布人--']) expect(text()).toContain(shown)
    expect(text()).not.toContain('我要竞标')
  })

  it.each([
    ['a group administrator', { isGroupAdmin: 1 }, true, true],
    ['another buyer', {}, false, false],
  ])('shows %s the record, "供应商": %s, the bid bar when allowed: %s', async (_case, user, admin, canFeedback) => {
    await mount(user)
    platform.http.next().respond({ status: 'success', data: { ...record, canFeedback } })
    // Vue updates the DOM asynchronously, so the text is right only after this tick.
    await nextTick()
    expect(text()).toContain('江苏省/苏州市/吴中区')
    expect(text()).toContain('30 吨')
    // `company` is empty in the record, so the user's name is shown.
    expect(text()).toContain('华东饲料采购部')
    expect(text().includes('供应商澜禾 沃澄')).toBe(admin)
    expect(text().includes('我要竞标')).toBe(canFeedback)
  })
})
