/*
 * Checks the accessibility helpers by their effect on the DOM: the attributes they leave on
 * elements and what a key press then does. The directives are mounted around real kit steppers or
 * hand-built rows, while the coupon cases feed plain markup with the kit's class names to
 * nameCouponList. Keys are sent as keydown events, and the outcome is read from a bound value, a
 * log of clicks or the focused element. What a test attaches to document.body it also takes away
 * again, as focus and leftovers there are shared between tests.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Stepper, type CouponInfo } from 'vant'
import { couponCellName, nameCouponList, vInnerControls, vNamedStepper } from './a11yNames'

// Names and keys added to kit controls.

describe('vNamedStepper', () => {
  it('names the input and the buttons, and steps by one on ↑ and ↓', async () => {
    // The value goes round through the ref: a key clicks a kit button, the update writes the ref,
    // and the new render runs the directive's updated hook. That hook must not add a second key
    // listener, or one press would step twice. The run is 1000, 1001, 1000, 999.
    const value = ref(1000)
    const wrapper = mount(
      defineComponent(() => () =>
        withDirectives(h('span', [h(Stepper, { modelValue: value.value, 'onUpdate:modelValue': (v: number) => (value.value = v), integer: true })]), [[vNamedStepper, '采购数量（公斤）']]),
      ),
      { attachTo: document.body },
    )
    const input = wrapper.find('input')
    expect([input.attributes('aria-label'), input.attributes('role')]).toEqual(['采购数量（公斤）', 'spinbutton'])
    // A plain string binding names the input only, so the buttons get the default quantity names,
    // minus first as in the DOM.
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少数量', '增加数量'])
    await input.trigger('keydown', { key: 'ArrowUp' })
    expect(value.value).toBe(1001)
    await input.trigger('keydown', { key: 'ArrowDown' })
    await input.trigger('keydown', { key: 'ArrowDown' })
    expect(value.value).toBe(999)
    wrapper.unmount()
  })
})

describe('nameCouponList', () => {
  it('makes the usable coupons a radio group and the unusable ones disabled radios read with their reason', () => {
    const popup = document.createElement('div')
    // Position decides the kind: the first list counts as usable, the second as unusable. A
    // coupon's name joins the parts that are present, so the missing amount and validity leave no
    // stray commas.
    popup.innerHTML = `
      <div class="van-coupon-list__list"><div class="van-coupon"><p class="van-coupon__name">新客立减券</p><p class="van-coupon__condition">满1000元可用</p>
        <div class="van-checkbox" role="checkbox" tabindex="0"><i class="van-checkbox__icon--checked"></i></div></div></div>
      <div class="van-coupon-list__list"><div class="van-coupon"><p class="van-coupon__name">满10吨减200元</p><p class="van-coupon__description">未满足使用门槛</p></div></div>`
    nameCouponList(popup)
    const [usable, unusable] = [...popup.querySelectorAll('.van-coupon-list__list')]
    expect([usable!.getAttribute('role'), usable!.getAttribute('aria-label')]).toEqual(['radiogroup', '选择优惠券'])
    const [first, second] = [...popup.querySelectorAll('.van-coupon')]
    expect([first!.getAttribute('aria-label'), first!.getAttribute('aria-checked'), first!.getAttribute('tabindex')]).toEqual(['新客立减券，满1000元可用', 'true', '0'])
    // The coupon itself is the radio that takes focus, so a checkbox still holding its tabindex
    // would be a second Tab stop inside it.
    expect(first!.querySelector('.van-checkbox')!.hasAttribute('tabindex')).toBe(false)
    expect([second!.getAttribute('aria-label'), second!.getAttribute('aria-disabled'), unusable!.getAttribute('aria-label')]).toEqual(['满10吨减200元，未满足使用门槛', 'true', '不可使用优惠券'])
  })
})

describe('couponCellName', () => {
  // Amounts are in fen, so 5000 reads as ¥50.00. The chosen argument is an index into the list,
  // and -1 finds no coupon, which leaves the count or the empty text.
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
    // Choosing is observed as a click, because the key handler calls click() on the coupon.
    popup.querySelectorAll('.van-coupon').forEach((c) => c.addEventListener('click', () => chosen.push(c.textContent!.trim())))
    nameCouponList(popup)
    // Named again (the popup opened a second time): still one choice per key.
    nameCouponList(popup)
    const [usable, unusable] = [...popup.querySelectorAll('.van-coupon')]
    // Enter and Space give one click each and "a" none, hence two entries. Without the mark left
    // by the first naming, there would be four.
    for (const key of ['Enter', ' ', 'a']) usable!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    unusable!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(chosen).toEqual(['新客立减券', '新客立减券'])
  })
})

describe('nameCouponList arrow keys', () => {
  function couponList(): HTMLElement {
    const popup = document.createElement('div')
    popup.innerHTML = `
      <div role="tablist"><div role="tab" tabindex="0">可使用优惠券</div><div role="tab" tabindex="-1">不可使用优惠券</div></div>
      <div class="van-coupon-list__list"><div class="van-coupon"><p class="van-coupon__name">新客立减券</p></div><div class="van-coupon"><p class="van-coupon__name">满减券</p></div></div>`
    // Only an element in the document can become document.activeElement, so the popup is attached
    // here and each test removes it.
    document.body.append(popup)
    nameCouponList(popup)
    return popup
  }
  // The arrow listener sits on the popup root, so the event has to bubble up from the tab or
  // coupon.
  const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

  it('moves between the tabs on → and ←, choosing the tab it reaches', () => {
    const popup = couponList()
    const [usable, unusable] = [...popup.querySelectorAll<HTMLElement>('[role="tab"]')]
    const clicked: string[] = []
    unusable!.addEventListener('click', () => clicked.push('unusable'))
    usable!.focus()
    press(usable!, 'ArrowRight')
    expect([document.activeElement, clicked]).toEqual([unusable, ['unusable']])
    // The last tab is an end stop: index 2 is clamped back to 1, the same tab, so focus neither
    // moves nor wraps to the first.
    press(unusable!, 'ArrowRight')
    expect(document.activeElement).toBe(unusable)
    press(unusable!, 'ArrowLeft')
    expect(document.activeElement).toBe(usable)
    popup.remove()
  })

  it('moves between the coupons of a list on ↓ and ↑, and names coupons drawn later (a tab shown the first time)', async () => {
    const popup = couponList()
    const [first, second] = [...popup.querySelectorAll<HTMLElement>('.van-coupon')]
    first!.focus()
    press(first!, 'ArrowDown')
    expect(document.activeElement).toBe(second)
    press(second!, 'ArrowUp')
    expect(document.activeElement).toBe(first)

    // Being the second list in the popup, this one is treated as unusable. Nothing names it by
    // hand: the observer set up by nameCouponList has to notice it.
    const later = document.createElement('div')
    later.className = 'van-coupon-list__list'
    later.innerHTML = '<div class="van-coupon"><p class="van-coupon__name">满10吨减200元</p><p class="van-coupon__description">未满足使用门槛</p></div>'
    popup.append(later)
    // Mutation observers report in a microtask, so a zero timeout resolves after the new coupons
    // were named.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const drawn = later.querySelector('.van-coupon')!
    expect([drawn.getAttribute('aria-label'), drawn.getAttribute('aria-disabled'), drawn.getAttribute('tabindex')]).toEqual(['满10吨减200元，未满足使用门槛', 'true', '0'])
    popup.remove()
  })
})

describe('vNamedStepper names', () => {
  it('takes the buttons names of a stepper that steps something other than a quantity', () => {
    // With an object binding all three names come from the caller and no default is used.
    const wrapper = mount(
      defineComponent(() => () => withDirectives(h('span', [h(Stepper, { modelValue: 0 })]), [[vNamedStepper, { name: '运费（元/吨）', less: '降低运费', more: '提高运费' }]])),
    )
    expect(wrapper.find('input').attributes('aria-label')).toBe('运费（元/吨）')
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['降低运费', '提高运费'])
    wrapper.unmount()
  })
})

describe('vInnerControls', () => {
  it('takes the button role off a row round an input and opens the row from the input by Enter or Space', async () => {
    const opened: string[] = []
    // Three cases: a row around an input, a search action around a button, and a row with no
    // control inside, which must stay a button.
    const wrapper = mount(
      defineComponent(() => () =>
        withDirectives(
          h('main', [
            h('div', { class: 'van-cell van-cell--clickable', role: 'button', tabindex: 0, onClick: () => opened.push('region') }, [h('input', { readonly: true })]),
            h('div', { class: 'van-search__action', role: 'button', tabindex: 0 }, [h('button', '搜索')]),
            h('div', { class: 'van-cell van-cell--clickable', role: 'button', tabindex: 0 }, '无输入'),
          ]),
          [[vInnerControls]],
        ),
      ),
    )
    const [region, action, plain] = wrapper.findAll('main > div')
    expect([region!.attributes('role'), region!.attributes('tabindex'), action!.attributes('role')]).toEqual([undefined, undefined, undefined])
    expect(plain!.attributes('role')).toBe('button')
    // The row lost its role and tabindex but kept its click handler, so Enter and Space on the
    // input reach it through a click on the row. Other keys are left to the input.
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await wrapper.find('input').trigger('keydown', { key: ' ' })
    await wrapper.find('input').trigger('keydown', { key: 'a' })
    expect(opened).toEqual(['region', 'region'])
    wrapper.unmount()
  })
})
