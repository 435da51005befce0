/*
 * Compares the plain title-bar records that header produces, without a host drawing them. Screens
 * are looked up by name or described through custom, and the checks cover what the merge with the
 * shared base adds, leaves out or switches off.
 */
import { describe, expect, it } from 'vitest'
import { header } from './header'

describe('header', () => {
  it('gives userarea a title, no back button and no buttons', () => {
    const config = header.getTitleBarStyles('userarea')
    expect(config).toMatchObject({ titleText: '请设置所在地区', autoBackButton: false })
    expect(config.buttons).toBeUndefined()
  })

  it('gives product one right filter button, 17px, white, pressed white at 30 %, running filter in product', () => {
    const config = header.getTitleBarStyles('product')
    expect(config.buttons).toEqual([
      expect.objectContaining({
        text: '\ue69c',
        float: 'right',
        fontSize: '17px',
        color: 'rgba(255, 255, 255, 1)',
        colorPressed: 'rgba(255, 255, 255, .3)',
        action: { window: 'product', command: 'filter' },
      }),
    ])
    expect(config).toMatchObject({ titleText: '采购交易', autoBackButton: false, backgroundColor: '#1168ac', titleColor: '#ffffff' })
  })

  it.each([
    ['back', true],
    ['nosuchglyph', false],
  ])('custom with left glyph %s keeps the back button: %s', (glyph, back) => {
    // The cast allows a name that is no glyph; its lookup gives undefined, then '' through the
    // fallback, and a left part with empty text counts as none.
    const icons = header.getIcons() as Record<string, string>
    const bar = header.custom({ title: { text: '标题' }, left: { text: icons[glyph] ?? '' } })
    expect(bar.hasLeft()).toBe(back)
    expect(bar.getConfig()).toMatchObject({ titleText: '标题', autoBackButton: back })
  })

  it('builds a fresh, equal record on every call and leaves newsdetail untitled', () => {
    const first = header.getTitleBarStyles('search')
    const second = header.getTitleBarStyles('search')
    expect(second).toEqual(first)
    // Each call draws a new description. A shared record would let one caller's change show up in
    // another's bar.
    expect(second).not.toBe(first)
    expect(first.searchInput).toEqual({ align: 'center', borderRadius: '10px', placeholder: '产品名称' })
    // newsdetail passes no options, so the base's empty title remains, and an empty title leaves
    // titleText out of the record.
    expect(header.getTitleBarStyles('newsdetail').titleText).toBeUndefined()
    expect(header.newsdetail().hasTitle()).toBe(false)
  })
})
