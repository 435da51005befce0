/*
 * Mounts the screen's component in a document with a chosen query and a logged-in session, then
 * checks the page as rendered rather than the form's state. `mount` comes first in each test, and
 * `buttons` and `text` read the global document when they are called, so they see whatever has
 * been rendered by then.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen } from '../../../core/testing/mountScreen'

// The publish form as mounted: which buttons and sections a user sees.

async function mount(query: string, isInGroup: boolean): Promise<void> {
  await mountScreen('buy_publish', () => import('./BuyPublish.vue'), {
    query,
    async before() {
      const { getSession } = await import('../../../core/stores')
      getSession().set('isLogin', true)
      getSession().set('user', { id: 5, area_id: 1, isInGroup: isInGroup ? 1 : 0 })
    },
  })
}

const buttons = () => [...document.querySelectorAll('.buy-publish-buttons button')].map((b) => b.textContent?.trim())
const text = () => document.body.textContent ?? ''

describe('buy_publish as shown', () => {
  it.each([
    ['a new request outside a group', '', false, ['发布采购信息'], true],
    ['a new request in a group', '', true, ['直接发布', '经总部发布'], true],
    ['an edit in a group', '?edit=1&id=20', true, ['修改采购信息'], false],
  ])('offers %s the buttons %j, the address section: %s', async (_case, query, inGroup, shown, addressSection) => {
    await mount(query, inGroup)
    expect(buttons()).toEqual(shown)
    expect(text().includes('收货地址和发票')).toBe(addressSection)
    expect(text().includes('点击选择地址')).toBe(addressSection)
  })

  it('shows the limits of the name, the remark and the lines as the user types', async () => {
    await mount('', false)
    const remark = document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入备注"]')!
    expect(text()).toContain('0/60')
    expect(text()).toContain('0/500')
    // A new form already holds one specification line, so this counter opens at 1 while the name
    // and the remark open at 0.
    expect(text()).toContain('1/20')
    remark.value = '十二个字的备注，说明交货要求'
    // Setting `value` from script fires no event, so the input event is sent by hand; Vue then
    // renders the new count by the next tick.
    remark.dispatchEvent(new Event('input'))
    await nextTick()
    // Seven characters, the full-width comma and six more make 14.
    expect(text()).toContain('14/500')
    // The kit cuts what passes the limit, as the server would refuse it.
    remark.value = '字'.repeat(501)
    remark.dispatchEvent(new Event('input'))
    await nextTick()
    expect(text()).toContain('500/500')
    expect(remark.value).toHaveLength(500)
  })
})
