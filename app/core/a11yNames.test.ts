/*
 * Runs the naming helpers on DOM trees and reads the resulting attributes back. The stepper is
 * mounted as the real Vant component, because its key handling clicks the kit's own buttons, while
 * the coupon lists are hand-written markup carrying the classes that the helper looks up. The cell
 * name comes from a pure function and is compared as text.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Stepper, type CouponInfo } from 'vant'
import { couponCellName, nameCouponList, vNamedStepper } from './a11yNames'

// Names and keys added to kit controls.

describe('vNamedStepper', () => {
  it('names the input and the buttons, and steps by one on ↑ and ↓', async () => {
    const value = ref(1000)
    // The directive sits on a wrapping span because it searches below its element for the
    // stepper's parts. Reading the ref inside the render function makes each step re-render, so
    // the `updated` hook names the parts again between key presses.
    const wrapper = mount(
      defineComponent(() => () =>
        withDirectives(h('span', [h(Stepper, { modelValue: value.value, 'onUpdate:modelValue': (v: number) => (value.value = v), integer: true })]), [[vNamedStepper, '采购数量（公斤）']]),
      ),
      { attachTo: document.body },
    )
    const input = wrapper.find('input')
    expect([input.attributes('aria-label'), input.attributes('role')]).toEqual(['采购数量（公斤）', 'spinbutton'])
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少数量', '增加数量'])
    await input.trigger('keydown', { key: 'ArrowUp' })
    expect(value.value).toBe(1001)
    await input.trigger('keydown', { key: 'ArrowDown' })
    await input.trigger('keydown', { key: 'ArrowDown' })
    // 1000 went up to 1001, then down twice to 999. A keydown listener added on each re-render
    // would click more than once per press.
    expect(value.value).toBe(999)
    wrapper.unmount()
  })
})

describe('nameCouponList', () => {
  it('makes the usable coupons a radio group and the unusable ones disabled radios read with their reason', () => {
    const popup = document.createElement('div')
    // Position decides the meaning: the first list is treated as usable, the second as unusable.
    // The checked icon in the first coupon is what becomes `aria-checked`.
    popup.innerHTML = `
      <div class="van-coupon-list__list"><div class="van-coupon"><p class="van-coupon__name">新客立减券</p><p class="van-coupon__condition">满1000元可用</p>
        <div class="van-checkbox" role="checkbox" tabindex="0"><i class="van-checkbox__icon--checked"></i></div></div></div>
      <div class="van-coupon-list__list"><div class="van-coupon"><p class="van-coupon__name">满10吨减200元</p><p class="van-coupon__description">未满足使用门槛</p></div></div>`
    nameCouponList(popup)
    const [usable, unusable] = [...popup.querySelectorAll('.van-coupon-list__list')]
    expect([usable!.getAttribute('role'), usable!.getAttribute('aria-label')]).toEqual(['radiogroup', '选择优惠券'])
    const [first, second] = [...popup.querySelectorAll('.van-coupon')]
    expect([first!.getAttribute('aria-label'), first!.getAttribute('aria-checked'), first!.getAttribute('tabindex')]).toEqual(['新客立减券，满1000元可用', 'true', '0'])
    // The coupon itself takes the focus, so a tab stop left on the inner checkbox would halt the
    // keyboard twice on one coupon.
    expect(first!.querySelector('.van-checkbox')!.hasAttribute('tabindex')).toBe(false)
    expect([second!.getAttribute('aria-label'), second!.getAttribute('aria-disabled'), unusable!.getAttribute('aria-label')]).toEqual(['满10吨减200元，未满足使用门槛', 'true', '不可使用优惠券'])
  })
})

describe('couponCellName', () => {
  // `value` is in fen, so 5000 reads as 50.00. The chosen number is an index: 1 picks the second
  // coupon, -1 finds none.
  const coupon = (value: number): CouponInfo => ({ id: value, name: '券', condition: '', startAt: 0, endAt: 0, value, valueDesc: '', unitDesc: '', description: '' })
  it.each([
    ['a chosen coupon', [coupon(2000), coupon(5000)], 1, '优惠券，已选1张，减¥50.00'],
    ['usable coupons, none chosen', [coupon(2000), coupon(5000)], -1, '优惠券，2张可用'],
    ['no usable coupon', [], -1, '优惠券，暂无优惠券'],
  ])('reads %s', (_case, coupons, chosen, name) => {
    expect(couponCellName(coupons, chosen)).toBe(name)
  })
})

describe('nameCouponList keys', () => {
  it('chooses a usable coupon on Enter and Space, never an unusable one', () => {
    const popup = document.createElement('div')
    popup.innerHTML = `
      <div class="van-coupon-list__list"><div class="van-coupon"><p class="van-coupon__name">新客立减券</p></div></div>
      <div class="van-coupon-list__list"><div class="van-coupon"><p class="van-coupon__name">满10吨减200元</p></div></div>`
    const chosen: string[] = []
    popup.querySelectorAll('.van-coupon').forEach((c) => c.addEventListener('click', () => chosen.push(c.textContent!.trim())))
    nameCouponList(popup)
    // Named again (the popup opened a second time): still one choice per key.
    nameCouponList(popup)
    const [usable, unusable] = [...popup.querySelectorAll('.van-coupon')]
    // Three keys give two choices, since `a` is ignored. A second listener from the repeated
    // naming would give four.
    for (const key of ['Enter', ' ', 'a']) usable!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    unusable!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(chosen).toEqual(['新客立减券', '新客立减券'])
  })
})
