/*
 * Drives trapFocus and useFocusTrap with synthetic key presses and reads the outcome from
 * document.activeElement. The first group works on a plain page of opener, button behind and
 * popup; the second mounts a small Vue component so that the trap follows a ref. Back-key cases
 * use the fake platform, whose command map shows what is registered and lets a test invoke it.
 * Traps register on the document, so the tests release them or unmount before the body is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePlatform } from '../platform/fake'
import { tabbables, trapFocus, useFocusTrap } from './focusTrap'

// The focus held in an open popup, and given back when it closes.

function page(): { opener: HTMLButtonElement; popup: HTMLElement; behind: HTMLButtonElement } {
  // Only a, b and c can be reached by Tab: the others are disabled, have a negative tabindex or
  // sit in an undisplayed parent. The popup's own tabindex of 0 does not add it to the list, since
  // the search covers descendants only.
  document.body.innerHTML = `
    <button id="opener">优惠券</button>
    <button id="behind">生成订单</button>
    <div id="popup" role="dialog" tabindex="0">
      <button id="a">第一</button>
      <button id="off" disabled>不可用</button>
      <span id="skipped" tabindex="-1">跳过</span>
      <div style="display: none"><button id="hidden">隐藏</button></div>
      <div id="b" role="radio" tabindex="0">第二</div>
      <input id="c" aria-label="第三" />
    </div>`
  const get = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
  const opener = get<HTMLButtonElement>('opener')
  // trapFocus remembers the element focused at the moment it is called, so the opener must hold
  // the focus before any test sets a trap.
  opener.focus()
  return { opener, popup: get('popup'), behind: get<HTMLButtonElement>('behind') }
}

/**
 * Dispatched at the focused element, the event passes the document's capture listeners on its way
 * down. A synthetic Tab moves no focus of its own, so any move seen is the trap's doing;
 * `cancelable` lets defaultPrevented record that the trap handled the key.
 */
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}
const focused = () => document.activeElement?.id

afterEach(() => {
  document.body.innerHTML = ''
})

describe('trapFocus', () => {
  it('reaches by Tab only the shown, enabled controls in the popup', () => {
    const { popup } = page()
    expect(tabbables(popup).map((el) => el.id)).toEqual(['a', 'b', 'c'])
  })

  it.each([
    ['Tab from the last control', 'c', false, 'a'],
    ['Shift+Tab from the first control', 'a', true, 'c'],
    ['Tab past a disabled, a hidden and an untabbable control', 'a', false, 'b'],
    ['Shift+Tab from the popup itself', 'popup', true, 'c'],
  ])('cycles inside the popup: %s', (_case, from, shift, to) => {
    // With the controls a, b, c at 0 to 2, Tab from c gives (2 + 1 + 3) % 3 = 0 and Shift+Tab from
    // a gives (0 - 1 + 3) % 3 = 2. The popup itself is not among them, so its index is -1 and
    // Shift+Tab takes the last control.
    const { popup } = page()
    const release = trapFocus(popup, { close: () => {} })
    document.getElementById(from)!.focus()
    const event = press('Tab', shift)
    expect([focused(), event.defaultPrevented]).toEqual([to, true])
    release()
  })

  it.each([
    ['the first control', undefined, 'a'],
    ['the control it names', (popup: HTMLElement) => popup.querySelector<HTMLElement>('#b'), 'b'],
    ['the popup itself', (popup: HTMLElement) => popup, 'popup'],
  ])('takes the focus on %s', (_case, initial, expected) => {
    const { popup } = page()
    const release = trapFocus(popup, { close: () => {}, initial })
    expect(focused()).toBe(expected)
    release()
  })

  it('takes the focus on a popup without controls, and keeps it there on Tab', () => {
    // This div has no tabindex and could not take the focus as it stands; the trap gives it -1
    // before focusing it.
    document.body.innerHTML = '<button id="opener">打开</button><div id="empty"><p>暂无优惠券</p></div>'
    const empty = document.getElementById('empty')!
    const release = trapFocus(empty, { close: () => {} })
    expect(focused()).toBe('empty')
    press('Tab')
    expect(focused()).toBe('empty')
    release()
  })

  it('closes on Escape without the window seeing it as its back key', () => {
    const { popup } = page()
    const close = vi.fn()
    // Listens on the document in the bubble phase, while the trap listens there in the capture
    // phase; stopPropagation in the trap therefore keeps the event from getting this far.
    const windowBack = vi.fn((event: KeyboardEvent) => !event.defaultPrevented)
    document.addEventListener('keydown', windowBack)
    const release = trapFocus(popup, { close })
    press('Escape')
    expect(close).toHaveBeenCalledTimes(1)
    expect(windowBack).not.toHaveBeenCalled()
    document.removeEventListener('keydown', windowBack)
    release()
  })

  it('closes on the back key while open, and hands the back key back when released', () => {
    const { popup } = page()
    const { windows } = createFakePlatform()
    const close = vi.fn()
    const release = trapFocus(popup, { close, windows })
    windows.commands.get('back')!()
    expect(close).toHaveBeenCalledTimes(1)
    release()
    expect(windows.commands.has('back')).toBe(false)
  })

  it('brings back into the popup focus that lands behind it', () => {
    const { popup, behind } = page()
    const release = trapFocus(popup, { close: () => {} })
    behind.focus()
    expect(focused()).toBe('a')
    release()
  })

  it('gives the focus back to the control that had it, once released', () => {
    const { popup } = page()
    const release = trapFocus(popup, { close: () => {} })
    // Moves the focus from a to b, so the release finds it still inside the popup, though not
    // where it started, and returns it to the opener.
    press('Tab')
    release()
    expect(focused()).toBe('opener')
    // Released twice, nothing moves.
    document.getElementById('behind')!.focus()
    release()
    expect(focused()).toBe('behind')
  })

  it('leaves the focus in a dialog opened over the popup when the popup goes first', () => {
    const { popup } = page()
    const dialog = document.createElement('div')
    dialog.innerHTML = '<button id="ok">确定</button>'
    document.body.append(dialog)
    // The dialog's trap is set while a has the focus, so a becomes its opener. Releasing the
    // popup, which is no longer the top trap, leaves the focus alone; releasing the dialog then
    // returns it to a.
    const releasePopup = trapFocus(popup, { close: () => {} })
    const releaseDialog = trapFocus(dialog, { close: () => {} })
    releasePopup()
    expect(focused()).toBe('ok')
    releaseDialog()
    expect(focused()).toBe('a')
  })

  it('lets only the innermost of two open popups act, then the outer one again', () => {
    const { popup } = page()
    const { windows } = createFakePlatform()
    const inner = document.createElement('div')
    inner.innerHTML = '<button id="ok">确定</button>'
    document.body.append(inner)
    const closeOuter = vi.fn()
    const closeInner = vi.fn()
    const releaseOuter = trapFocus(popup, { close: closeOuter, windows })
    const releaseInner = trapFocus(inner, { close: closeInner, windows })
    expect(focused()).toBe('ok')
    // With a single control the step is (0 + 1 + 1) % 1 = 0, so Tab stays on it.
    press('Tab')
    expect(focused()).toBe('ok')
    press('Escape')
    expect([closeInner.mock.calls.length, closeOuter.mock.calls.length]).toEqual([1, 0])
    // Releasing the inner trap unregisters the shared back command and registers the outer popup's
    // again, which is why the command fetched below calls closeOuter.
    releaseInner()
    expect(focused()).toBe('a')
    windows.commands.get('back')!()
    expect(closeOuter).toHaveBeenCalledTimes(1)
    releaseOuter()
    expect(focused()).toBe('opener')
  })
})

describe('useFocusTrap', () => {
  it('traps the focus while shown, prepared first, and gives it back when hidden', async () => {
    const { windows } = createFakePlatform()
    const show = ref(false)
    const prepared: string[] = []
    const Popup = defineComponent(() => {
      useFocusTrap(show, () => document.querySelector<HTMLElement>('.popup'), {
        close: () => (show.value = false),
        windows,
        // A plain li cannot take the focus until it has a tabindex. Focus landing on the first li,
        // rather than on the list, thus proves that prepare ran before the trap chose its control.
        prepare: (el) => el.querySelectorAll('li').forEach((li) => (li.tabIndex = 0, prepared.push(li.textContent!))),
      })
      return () =>
        h('div', [
          h('button', { id: 'cell', onClick: () => (show.value = true) }, '优惠券'),
          h('ul', { class: 'popup', style: { display: show.value ? '' : 'none' } }, [h('li', { id: 'one' }, '新客立减券'), h('li', '满10吨减200元')]),
        ])
    })
    const wrapper = mount(Popup, { attachTo: document.body })
    document.getElementById('cell')!.focus()
    show.value = true
    // One tick runs the watcher, which itself awaits nextTick before it looks for the popup; the
    // second lets it go on and set the trap.
    await nextTick()
    await nextTick()
    expect([focused(), prepared]).toEqual(['one', ['新客立减券', '满10吨减200元']])
    press('Escape')
    await nextTick()
    expect([show.value, focused(), windows.commands.has('back')]).toEqual([false, 'cell', false])
    wrapper.unmount()
  })

  it('releases the focus of a popup still open when its screen goes', async () => {
    const { windows } = createFakePlatform()
    // Starting at true makes the immediate watcher run during setup, before the popup is rendered;
    // its nextTick defers the lookup until mounting is done.
    const show = ref(true)
    const Popup = defineComponent(() => {
      useFocusTrap(show, () => document.querySelector<HTMLElement>('.popup'), { close: () => (show.value = false), windows })
      return () => h('div', { class: 'popup' }, [h('button', '保存')])
    })
    const wrapper = mount(Popup, { attachTo: document.body })
    await nextTick()
    await nextTick()
    expect(windows.commands.has('back')).toBe(true)
    // `show` is still true here, so the release comes from the unmount hook and not from the
    // watcher.
    wrapper.unmount()
    expect(windows.commands.has('back')).toBe(false)
  })
})
