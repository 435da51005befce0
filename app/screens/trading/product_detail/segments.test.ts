/*
 * Mounts the segments under a small parent whose render function reads one shared reactive object,
 * so a test drives the component by writing to that object and the component's own events write
 * back into it. The checks then read the document by ARIA role, which serves the header and the
 * tabs alike. A change made after mounting needs a tick before the document shows it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mountComponent } from '../../../core/testing/mountScreen'
import ProductDetailSegments from './ProductDetailSegments.vue'

// The two segments under the price: a header of plain elements until the price has been drawn,
// then the kit's tabs, with the description in the first segment.

const props = reactive({ live: false, content: '', segment: 0 })

async function mount(): Promise<void> {
  await mountComponent({
    render: () =>
      h(ProductDetailSegments, {
        live: props.live,
        content: props.content,
        modelValue: props.segment,
        'onUpdate:modelValue': (value: number) => (props.segment = value),
        onLive: () => (props.live = true),
      }),
  })
}

// `props` lives at module level, so without this a test that ends with `live` true or `segment` 1
// would hand that state to the next mount.
afterEach(() => {
  Object.assign(props, { live: false, content: '', segment: 0 })
})

const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
const chosen = () => tabs().filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent)

describe('the segments under the price', () => {
  it('stand as a header with the first segment chosen and an empty description before the price is drawn', async () => {
    // The content is there before mounting while `live` stays false, so the empty element below
    // shows that the description is held back, not that it is lacking.
    props.content = '<p>说明</p>'
    await mount()
    expect(tabs().map((tab) => tab.textContent)).toEqual(['货品详情', '交易流程'])
    expect(chosen()).toEqual(['货品详情'])
    expect(document.querySelector('.product-detail-content')!.innerHTML).toBe('')
  })

  it('become the tabs with the description once the price is drawn', async () => {
    await mount()
    props.content = '<p>说明</p>'
    props.live = true
    await nextTick()
    expect(tabs().map((tab) => tab.textContent)).toEqual(['货品详情', '交易流程'])
    expect(chosen()).toEqual(['货品详情'])
    expect(document.querySelector('.product-detail-content')!.innerHTML).toBe('<p>说明</p>')
  })

  it('bring the tabs at once on the segment tapped before the price came', async () => {
    await mount()
    // One click must do two things through the parent's handlers: set `live` and move `segment`
    // from 0 to 1.
    tabs()[1]!.click()
    await nextTick()
    await nextTick()
    expect(props).toMatchObject({ live: true, segment: 1 })
    expect(chosen()).toEqual(['交易流程'])
    expect(document.body.textContent).toContain('交易流程说明')
  })
})
