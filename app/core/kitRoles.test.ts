/*
 * Checks that `watchKit` gives a drawn vant Picker its list-box roles and lets the keyboard choose
 * in it. `picker` draws two columns in the real document, where `watchKit` searches, and returns
 * the bound values. A key press ends in a click on the option moved to, so the tests read the
 * result both from `chosen` and from the focused option.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { watchKit } from './kitRoles'

// The kit's picker columns read as list boxes and chosen by keys.

const columns = [
  [{ text: '上海市', value: '31' }, { text: '江苏省', value: '32' }, { text: '浙江省', value: '33' }],
  [{ text: '全部', value: '0' }, { text: '南京市', value: '3201' }],
]

async function picker() {
  const chosen = ref(['31', '0'])
  const wrapper = mount(
    defineComponent(() => () => h(Picker, { title: '选择地区', columns, modelValue: chosen.value, 'onUpdate:modelValue': (v: string[]) => (chosen.value = v) })),
    { attachTo: document.body },
  )
  watchKit()
  await nextTick()
  return { wrapper, chosen }
}

/**
 * A zero timeout runs after the pending microtasks, so Vue's redraw and the observer that marks
 * the options again are both done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('watchKit', () => {
  it('names each column and marks its chosen option, the only one in the Tab order', async () => {
    const { wrapper } = await picker()
    const lists = [...document.querySelectorAll('[role="listbox"]')]
    expect(lists.map((l) => l.getAttribute('aria-label'))).toEqual(['选择地区，第1列', '选择地区，第2列'])
    const options = [...lists[0]!.querySelectorAll('[role="option"]')]
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected'), o.getAttribute('tabindex')])).toEqual([
      ['上海市', 'true', '0'],
      ['江苏省', 'false', '-1'],
      ['浙江省', 'false', '-1'],
    ])
    wrapper.unmount()
  })

  it('chooses the next and previous options on ↓ and ↑, and the last on End, moving the focus with them', async () => {
    const { wrapper, chosen } = await picker()
    const list = document.querySelector('[role="listbox"]')!
    // The key goes to the focused option and bubbles to its column, whose handler works out the
    // current position from the event's target.
    const key = async (key: string) => {
      ;(document.activeElement ?? list.firstElementChild!).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await flush()
    }
    ;(list.firstElementChild as HTMLElement).focus()
    await key('ArrowDown')
    expect(chosen.value[0]).toBe('32')
    expect(document.activeElement?.textContent).toBe('江苏省')
    expect(document.activeElement?.getAttribute('aria-selected')).toBe('true')
    await key('End')
    expect(chosen.value[0]).toBe('33')
    // From index 2 the next is 3, held to 2, so the last option stays chosen instead of wrapping
    // round.
    await key('ArrowDown')
    expect(chosen.value[0]).toBe('33')
    await key('ArrowUp')
    expect([chosen.value[0], document.activeElement?.textContent]).toEqual(['32', '江苏省'])
    wrapper.unmount()
  })
})
