/*
 * Mounts the method chooser with a chosen channel and a `kq` value, then checks the labels it
 * lists, the `change` events it emits and its radio group roles. Rows are found by their
 * `data-method` key, so the tests rest on those keys as well as on the shown texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayMethods from './PayMethods.vue'

describe('payment method choice', () => {
  it.each([
    [0, ['对公汇款', '微信支付', '支付宝']],
    [1, ['对公汇款', '微信支付', '支付宝', '款期']],
  ])('with kq %d offers %j', (kq, labels) => {
    const wrapper = mount(PayMethods, { props: { channel: 'weixin', kq } })
    expect(wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(labels)
    expect(wrapper.find('[data-method="weixin"] .van-radio__icon--checked').exists()).toBe(true)
  })

  it('tells a change of method, not a tap on the chosen one', async () => {
    const wrapper = mount(PayMethods, { props: { channel: 'weixin', kq: 1 } })
    // The tap on the chosen row comes first, so an event for it would show up as an extra entry
    // ahead of `kuanqi` and break the exact match.
    await wrapper.find('[data-method="weixin"]').trigger('click')
    await wrapper.find('[data-method="kuanqi"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['kuanqi']])
  })

  it('is a named radio group worked by Space and Enter on a method', async () => {
    const wrapper = mount(PayMethods, { props: { channel: 'weixin', kq: 0 } })
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('请选择付款方式')
    const radio = (method: string) => wrapper.find(`[data-method="${method}"] [role="radio"]`)
    expect(radio('alipay').attributes('aria-label')).toBe('支付宝')
    await radio('zhuanzhang').trigger('keydown', { key: ' ' })
    await radio('alipay').trigger('keydown', { key: 'Enter' })
    // The `channel` prop is not updated after the earlier keys, so weixin is still the chosen
    // method and Enter on it adds no third event.
    await radio('weixin').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('change')).toEqual([['zhuanzhang'], ['alipay']])
  })
})
