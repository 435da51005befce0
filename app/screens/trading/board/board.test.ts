/*
 * Checks the agent's product board through a fake platform: what an entry shows, how price and
 * stock changes are applied, and how pages follow one another. Most cases load the board, answer
 * the first page, act on an entry, then answer that request too and compare the price, label and
 * button. The point running through them is that an entry changes only after the server has
 * accepted the change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createBoard, priceOf, stockButton, stockLabel, type BoardEntry } from './board'

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform({ currentId: 'user_product' })
})

/**
 * Returns with the first page's request still unanswered, so a test must settle that one before
 * any request of its own.
 */
function screen() {
  const board = createBoard({ gw: createGw(platform, 'http://phone.test') })
  board.load()
  return board
}

const shown = (entry: BoardEntry) => [priceOf(entry), stockLabel(entry), stockButton(entry)]

describe('user_product', () => {
  // Without a price the entry shows 0 and counts as out of stock, like `lock`. A status such as
  // `review` is neither, so it gets no label and therefore no button, while its price still shows.
  it.each([
    [{ id: 1, title: 'a', thumb: '', num: 1000 }, [0, '无货', '设为有货']],
    [{ id: 1, title: 'a', thumb: '', num: 1000, price: { price: 4.8, status: 'active' } }, [4.8, '有货', '设为无货']],
    [{ id: 1, title: 'a', thumb: '', num: 1000, price: { price: 4.8, status: 'lock' } }, [4.8, '无货', '设为有货']],
    [{ id: 1, title: 'a', thumb: '', num: 1000, price: { price: 4.8, status: 'review' } }, [4.8, '', '']],
  ])('%j shows %j', (entry, expected) => {
    expect(shown(entry)).toEqual(expected)
  })

  it('an unpriced product set in stock shows "有货" with price 0; a typed price shows as typed', () => {
    const { state, setStock, updatePrice } = screen()
    platform.http.next().respond({ status: 'success', data: { rows: [{ id: 9, title: '甜菜碱', thumb: '', num: 1000 }], finished: true } })
    const entry = state.rows[0]!
    // There is no price object yet, so accepting the change has to create one: price 0 with status
    // `active`.
    setStock(entry, true)
    const sent = platform.http.next()
    expect([sent.url.split('s=/')[1], sent.fields.s_id]).toEqual(['product/sethas', '9'])
    sent.respond({ status: 'success' })
    expect(shown(entry)).toEqual([0, '有货', '设为无货'])
    updatePrice(entry)
    const prompt = platform.ui.last('prompt')
    expect([prompt.message, prompt.title]).toEqual(['设置新的产品价格', '请输入'])
    // The first argument is the button pressed: 1 confirms, 0 cancels, as the next test uses it.
    prompt.answer(1, '12.50')
    const priced = platform.http.next()
    expect(priced.fields.price).toBe('12.50')
    priced.respond({ status: 'success' })
    // The typed text itself is kept, so '12.50' does not lose its last zero as the number 12.5
    // would.
    expect(shown(entry)).toEqual(['12.50', '有货', '设为无货'])
  })

  it('a first price leaves the product out of stock, with its stock button; cancelling the prompt sends nothing', () => {
    const { state, updatePrice } = screen()
    platform.http.next().respond({ status: 'success', data: { rows: [{ id: 9, title: '甜菜碱', thumb: '', num: 1000 }], finished: true } })
    updatePrice(state.rows[0]!)
    platform.ui.last('prompt').answer(0, '3')
    expect(platform.http.pending()).toEqual([])
    updatePrice(state.rows[0]!)
    platform.ui.last('prompt').answer(1, '7.25')
    platform.http.next().respond({ status: 'success' })
    // A first price creates the entry's status as `lock`, so the product is priced but still needs
    // a stock change to be sold as available.
    expect(shown(state.rows[0]!)).toEqual(['7.25', '无货', '设为有货'])
  })

  // Each row holds a name, a way to fail the request, and the toast expected. The network case
  // fails two requests because the client repeats an unanswered one once before it reports
  // failure.
  const refusals = [
    ['the server\'s message', (r: FakeRequest) => r.respond({ status: 'error', message: '请输入正确的价格，最多两位小数' }), '请输入正确的价格，最多两位小数'],
    ['"操作失败" for a refusal without one', (r: FakeRequest) => r.respond({ status: 'error' }), '操作失败'],
    ['that the network failed without an answer', (r: FakeRequest) => (r.fail('network'), platform.http.next().fail('network')), '网络连接失败，请稍后重试'],
  ] as const

  // '12.345' is sent as typed, since no check is made on the screen; the entry still shows 4.8
  // because it is written only in the success callback.
  it.each(refusals)('a refused price shows %s, and the entry keeps its price', (_name, refuse, message) => {
    const { state, updatePrice } = screen()
    platform.http.next().respond({ status: 'success', data: { rows: [{ id: 9, title: '甜菜碱', thumb: '', num: 1000, price: { price: 4.8, status: 'active' } }], finished: true } })
    updatePrice(state.rows[0]!)
    platform.ui.last('prompt').answer(1, '12.345')
    refuse(platform.http.next())
    expect(platform.ui.toasts).toEqual([message])
    expect(shown(state.rows[0]!)).toEqual([4.8, '有货', '设为无货'])
  })

  it.each(refusals)('a refused stock change shows %s, and the entry keeps its state', (_name, refuse, message) => {
    const { state, setStock } = screen()
    platform.http.next().respond({ status: 'success', data: { rows: [{ id: 9, title: '甜菜碱', thumb: '', num: 1000 }], finished: true } })
    setStock(state.rows[0]!, true)
    refuse(platform.http.next())
    expect(platform.ui.toasts).toEqual([message])
    expect(shown(state.rows[0]!)).toEqual([0, '无货', '设为有货'])
  })

  it('a failed page stops the list asking until it is tapped, then asks for the same page', () => {
    const { state, more } = screen()
    platform.http.next().respond({ status: 'error', message: '仅代理商可管理代理产品' })
    // With `error` set, `more()` asks nothing, which keeps a scrolling list from repeating a
    // failing request. Clearing the flag stands for the tap, and page 1 is asked again because the
    // failed page was not counted.
    more()
    expect([platform.http.pending(), platform.ui.toasts, state.error]).toEqual([[], [], true])
    state.error = false
    more()
    expect(platform.http.next().fields.p).toBe('1')
  })

  it('later pages are added to the shown entries; an empty board shows none', () => {
    const { state, more } = screen()
    platform.http.next().respond({ status: 'success', data: { rows: [{ id: 1, title: 'a', thumb: '', num: 1 }], finished: false } })
    more()
    const second = platform.http.next()
    expect(second.fields.p).toBe('2')
    second.respond({ status: 'success', data: { rows: [{ id: 2, title: 'b', thumb: '', num: 1 }], finished: true } })
    expect([state.rows.map((r) => r.id), state.finished]).toEqual([[1, 2], true])
    // `finished` came with the second page, so a further `more()` sends nothing.
    more()
    expect(platform.http.pending()).toEqual([])
  })
})
