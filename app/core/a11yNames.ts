import type { Directive } from 'vue'
import { Locale, type CouponInfo } from 'vant'

// Names and roles for kit controls that render without them, set on the rendered elements.

/** A stepper's name, and its buttons' names when they step something other than a quantity. */
export type StepperNames = string | { name: string; less: string; more: string }

/** A quantity stepper: its input a named spinbutton, its buttons named, ↑/↓ stepping by one. */
export const vNamedStepper: Directive<HTMLElement, StepperNames> = {
  mounted: nameStepper,
  updated: nameStepper,
}

function nameStepper(el: HTMLElement, binding: { value: StepperNames }): void {
  const { name, less, more } = typeof binding.value === 'string' ? { name: binding.value, less: '减少数量', more: '增加数量' } : binding.value
  const input = el.querySelector<HTMLInputElement>('.van-stepper__input')
  if (input) {
    input.setAttribute('aria-label', name)
    input.setAttribute('role', 'spinbutton')
    input.setAttribute('aria-valuenow', input.value)
    if (!input.dataset.arrows) {
      input.dataset.arrows = '1'
      input.addEventListener('keydown', (event) => {
        const button = event.key === 'ArrowUp' ? '.van-stepper__plus' : event.key === 'ArrowDown' ? '.van-stepper__minus' : ''
        if (!button) return
        event.preventDefault()
        el.querySelector<HTMLButtonElement>(button)?.click()
      })
    }
  }
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', less)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', more)
}

/**
 * A coupon list (in a popup or a page): the usable coupons a radio group "选择优惠券", each coupon a
 * radio named by its name and condition, the unusable ones disabled and still reached by Tab with
 * their reason read, the overlay a close button. Enter or Space on a usable coupon chooses it; ↑/↓
 * move between the coupons of a list, ←/→ (Home, End) between the two tabs.
 */
export function nameCouponList(popup: Element | null, doc: Document = document): void {
  if (!popup) return
  doc.querySelectorAll('.van-overlay').forEach((o) => o.setAttribute('aria-label', '关闭'))
  if (popup instanceof HTMLElement && !popup.dataset.named) {
    popup.dataset.named = '1'
    arrowKeys(popup)
    // A tab's coupons are drawn when it is first shown, and the list changes with the amount.
    new MutationObserver(() => nameCoupons(popup)).observe(popup, { childList: true, subtree: true })
  }
  nameCoupons(popup)
}

function nameCoupons(popup: Element): void {
  const [usable, unusable] = [...popup.querySelectorAll('.van-coupon-list__list')]
  for (const [list, disabled] of [[usable, false], [unusable, true]] as const) {
    if (!list) continue
    list.setAttribute('role', 'radiogroup')
    list.setAttribute('aria-label', disabled ? '不可使用优惠券' : '选择优惠券')
    list.querySelectorAll('.van-coupon').forEach((coupon) => {
      const parts = ['.van-coupon__name', '.van-coupon__amount', '.van-coupon__condition', '.van-coupon__valid', '.van-coupon__description']
        .map((s) => coupon.querySelector(s)?.textContent?.trim() ?? '')
        .filter(Boolean)
      coupon.setAttribute('role', 'radio')
      coupon.setAttribute('aria-label', parts.join('，'))
      coupon.setAttribute('aria-checked', String(!!coupon.querySelector('.van-checkbox__icon--checked')))
      if (disabled) coupon.setAttribute('aria-disabled', 'true')
      coupon.setAttribute('tabindex', '0')
      if (!disabled && coupon instanceof HTMLElement && !coupon.dataset.keys) {
        // Enter or Space chooses the coupon, as a tap does.
        coupon.dataset.keys = '1'
        coupon.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return
          event.preventDefault()
          coupon.click()
        })
      }
      coupon.querySelectorAll('.van-checkbox').forEach((box) => {
        box.setAttribute('aria-hidden', 'true')
        box.setAttribute('role', 'none')
        box.removeAttribute('tabindex')
      })
    })
  }
}

/** Arrow keys of a coupon list, listened to once on its root: tabs across, coupons up and down. */
function arrowKeys(root: HTMLElement): void {
  root.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement
    const tab = target.closest<HTMLElement>('[role="tab"]')
    const coupon = target.closest<HTMLElement>('.van-coupon')
    const group = tab ? [...root.querySelectorAll<HTMLElement>('[role="tab"]')] : coupon ? [...coupon.parentElement!.querySelectorAll<HTMLElement>(':scope > .van-coupon')] : []
    const at = group.indexOf((tab ?? coupon)!)
    if (at < 0) return
    const [back, on] = tab ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown']
    const next =
      event.key === back ? at - 1 : event.key === on ? at + 1 : event.key === 'Home' ? 0 : event.key === 'End' ? group.length - 1 : -1
    const to = group[Math.min(Math.max(next, 0), group.length - 1)]
    if (next < 0 && event.key !== back) return
    event.preventDefault()
    if (!to || to === group[at]) return
    // A tab is chosen as it gets the focus, as a tab list's tabs are.
    if (tab) to.click()
    to.focus()
  })
}

/**
 * An address-style list: each entry's radio named by the entry, its edit icon a button "编辑地址",
 * Enter or Space on either doing what a tap does.
 */
export const vNamedRecordList: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    el.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return
      const target = event.target as HTMLElement
      const edit = target.closest<HTMLElement>('.van-address-item__edit')
      const item = target.closest<HTMLElement>('.van-address-item')
      if (!edit && !item) return
      event.preventDefault()
      ;(edit ?? item)!.click()
    })
    nameRecords(el, binding.value)
  },
  updated: (el, binding) => nameRecords(el, binding.value),
}

function nameRecords(el: HTMLElement, editName: string): void {
  el.querySelectorAll('.van-address-item').forEach((item) => {
    const name = item.querySelector('.van-address-item__name')?.textContent?.trim() ?? ''
    const detail = item.querySelector('.van-address-item__address')?.textContent?.trim() ?? ''
    item.querySelector('[role="radio"]')?.setAttribute('aria-label', [name, detail].filter(Boolean).join('，'))
    const edit = item.querySelector('.van-address-item__edit')
    if (edit) {
      edit.setAttribute('role', 'button')
      edit.setAttribute('tabindex', '0')
      edit.setAttribute('aria-label', `${editName}：${name}`)
    }
  })
}

/**
 * The name of the coupon cell, a button: its title and the state its value shows in the kit's own
 * words ("1张可用", "暂无优惠券"), a chosen coupon read as "已选1张，减¥20.00". `value` is in fen.
 */
export function couponCellName(coupons: CouponInfo[], chosen: number): string {
  const texts = Locale.messages()
  const coupon = coupons[chosen]
  const state = coupon
    ? `已选1张，减¥${(Number(coupon.value ?? coupon.denominations ?? 0) / 100).toFixed(2)}`
    : coupons.length === 0
      ? String(texts.noCoupon)
      : String(texts.vanCouponCell.count(coupons.length))
  return `${texts.vanCouponCell.title}，${state}`
}

/**
 * Kit wrappers drawn as buttons around a control of their own (a picker field's row around its
 * input, the search bar's action around our button): a button may hold no control, so the wrapper
 * gives up its role and focus, and Enter or Space on a field's input does what a tap on its row does.
 */
export const vInnerControls: Directive<HTMLElement> = {
  mounted: unwrapControls,
  updated: unwrapControls,
}

function unwrapControls(el: HTMLElement): void {
  const wrappers = [
    ...[...el.querySelectorAll<HTMLElement>('.van-cell--clickable[role="button"]')].filter((cell) => cell.querySelector('input')),
    ...[...el.querySelectorAll<HTMLElement>('.van-search__action[role="button"]')].filter((action) => action.querySelector('button')),
  ]
  for (const wrapper of wrappers) {
    wrapper.removeAttribute('role')
    wrapper.removeAttribute('tabindex')
    const input = wrapper.querySelector<HTMLInputElement>('input')
    if (!input || input.dataset.opens) continue
    input.dataset.opens = '1'
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      wrapper.click()
    })
  }
}
