/*
 * Draws a real title bar into the test document and checks it from outside, through its elements,
 * labels and the callbacks it makes. The draw helper builds the bar with mocked events and hands
 * back both, so a test can click or type and then look at what was reported. The later tests
 * change a bar that is already drawn, to show what a redraw keeps.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TitleBarConfig } from '../../platform/types'
import { TitleBar, type TitleBarEvents } from './titlebar'

const productBar: TitleBarConfig = {
  backgroundColor: '#1168ac',
  titleColor: '#ffffff',
  titleText: '采购交易',
  autoBackButton: false,
  splitLine: { color: '#1168ac' },
  buttons: [{ text: '\ue69c', float: 'right', fontSize: '17px', color: 'rgba(255, 255, 255, 1)', action: { window: 'product', command: 'filter' } }],
}

function draw(config: TitleBarConfig) {
  const events = { back: vi.fn(), button: vi.fn(), searchChanged: vi.fn(), searchConfirmed: vi.fn() } satisfies TitleBarEvents
  const bar = new TitleBar(document, config, events)
  // The bar has to be in the document, because a form outside it does not submit and the search
  // test would see no confirmation.
  document.body.replaceChildren(bar.element)
  // Reads the labels afresh at each call, since an update replaces the button elements.
  const buttons = () => [...bar.element.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))
  return { bar, events, buttons }
}

describe('TitleBar', () => {
  it('draws the title, colours and the glyph buttons of the record', () => {
    const { bar, buttons } = draw(productBar)
    expect(bar.element.querySelector('h1')?.textContent).toBe('采购交易')
    expect(bar.element.style.background).toContain('#1168ac')
    expect(buttons()).toEqual(['筛选'])
    expect(bar.element.querySelector('.titlebar-right svg')?.getAttribute('data-glyph')).toBe('filter')
  })

  it('runs the action of a tapped button and back on the back glyph', () => {
    const { bar, events, buttons } = draw({ ...productBar, autoBackButton: true })
    expect(buttons()).toEqual(['返回', '筛选'])
    bar.element.querySelector<HTMLButtonElement>('[aria-label="筛选"]')?.click()
    bar.element.querySelector<HTMLButtonElement>('[aria-label="返回"]')?.click()
    expect(events.button).toHaveBeenCalledWith(expect.objectContaining({ action: { window: 'product', command: 'filter' } }))
    expect(events.back).toHaveBeenCalledOnce()
  })

  // An empty title text is still a title text: the last case stays blank and does not fall back to
  // the page's title.
  it.each([
    { config: { titleText: '登录' }, page: '页面', shown: '登录' },
    { config: {}, page: '新闻详情', shown: '新闻详情' },
    { config: { titleText: '' }, page: '新闻详情', shown: '' },
  ])('shows $shown for $config with the page title $page', ({ config, page, shown }) => {
    const { bar } = draw(config)
    bar.setPageTitle(page)
    expect(bar.title).toBe(shown)
    expect(bar.element.querySelector('h1')?.textContent).toBe(shown)
  })

  it('shows a word that is no glyph as it is', () => {
    const { buttons, bar } = draw({ buttons: [{ text: '保存' }] })
    expect(buttons()).toEqual(['保存'])
    expect(bar.element.querySelector('button')?.textContent).toBe('保存')
  })

  it('merges a later change into the bar it has', () => {
    const { bar, buttons } = draw(productBar)
    bar.update({ titleText: '招标列表' })
    expect(bar.title).toBe('招标列表')
    expect(buttons()).toEqual(['筛选'])
    // A list in the patch replaces the old list whole, so an empty one removes the buttons.
    bar.update({ buttons: [] })
    expect(buttons()).toEqual([])
  })

  it('reports typing and confirming in the search input, and keeps the text across changes', () => {
    const { bar, events } = draw({ titleText: '产品搜索', searchInput: { align: 'center', borderRadius: '10px', placeholder: '产品名称' } })
    const input = () => bar.element.querySelector<HTMLInputElement>('input[placeholder="产品名称"]')!
    // Setting the value from a script fires no input event, so the test sends one itself.
    input().value = '氯化胆碱'
    input().dispatchEvent(new Event('input'))
    // Changing the colour redraws the whole bar; the typed text survives because the same input
    // element is put into the new form.
    bar.update({ backgroundColor: '#000' })
    expect(input().value).toBe('氯化胆碱')
    input().form!.requestSubmit()
    expect(events.searchChanged).toHaveBeenCalledWith('氯化胆碱')
    expect(events.searchConfirmed).toHaveBeenCalledWith('氯化胆碱')
    // Still one call, from the typing: neither the redraw nor the submit may report a change of
    // the text.
    expect(events.searchChanged).toHaveBeenCalledOnce()
  })
})
