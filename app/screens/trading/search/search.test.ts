/*
 * Drives the search logic without its screen, on a fake platform whose HTTP requests are answered
 * by hand. Each test builds its own search through setup, sets the query in the state, and then
 * triggers a request by a search, a document event or a pull. Because replies come only when a
 * test sends them, their order can be chosen, which the tests for late replies depend on. Searches
 * listen on the shared document, so each one is disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createFakePlatform } from '../../../platform/fake'
import { createSearch, SPINNER_MS } from './search'

/**
 * Collects the dispose functions of the searches started in a test. A search left listening would
 * answer the loginSuccess or logout event of a later test too.
 */
const started: (() => void)[] = []
afterEach(() => {
  started.splice(0).forEach((dispose) => dispose())
  vi.useRealTimers()
})

/**
 * The window opened here is the one that gets the pull and whose spinner ends. Without start()
 * neither the pull nor the login events would reach the search.
 */
function setup() {
  const platform = createFakePlatform({ currentId: 'search' })
  const win = platform.windows.open('search')
  const search = createSearch({ gw: createGw(platform, 'http://phone.test'), pull: createPullRefresh(platform) })
  search.start()
  started.push(search.dispose)
  return { platform, win, search, state: search.state }
}

const reply = (...ids: number[]) => ({
  status: 'success',
  data: { rows: ids.map((id) => ({ id, title: `货品${id}`, islogin: true, price_show: '', price: null })) },
})

describe('search', () => {
  it.each([
    ['', { p: '1', size: '40', q: '' }],
    ['氯化胆碱', { p: '1', size: '40', q: '氯化胆碱' }],
  ])('with the text %j sends %j with the waiting indicator', (q, fields) => {
    const { platform, state, search } = setup()
    state.listQuery.q = q
    search.search()
    // Numbers are expected as texts here, and sid and source are added on the way out, not by the
    // search.
    expect(platform.http.next().fields).toEqual({ ...fields, sid: '', source: 'app' })
    platform.http.next().respond(reply(3, 4))
    expect(state.productList.map((r) => r.id)).toEqual([3, 4])
    expect(platform.waiting.log).toEqual(['show', 'close'])
  })

  it('keeps the latest search’s results when an older reply comes last', () => {
    const { platform, state, search } = setup()
    state.listQuery.q = '胆碱'
    search.search()
    state.listQuery.q = '维生素'
    search.search()
    // The searches carry sequence numbers 1 and 2. The reply to 2 fills the list; the reply to 1
    // no longer matches the latest number and is dropped.
    const [older, newer] = platform.http.pending()
    newer!.respond(reply(2))
    older!.respond(reply(1))
    expect(state.productList.map((r) => r.id)).toEqual([2])
  })
})

describe('after a login or a logout', () => {
  it.each(['loginSuccess', 'logout'])('on %s asks again, quietly, for the results shown, not for the text typed since', (event) => {
    const { platform, state, search } = setup()
    state.listQuery.q = '胆碱'
    search.search()
    platform.http.next().respond(reply(1))
    state.listQuery.q = '维生素'
    // Drops the show and close of the first search, so that the last check sees only what the
    // reload did.
    platform.waiting.log.splice(0)
    document.dispatchEvent(new CustomEvent(event))
    expect(state.productList).toEqual([])
    // The reload sends the copy taken when the search ran, so 维生素, typed later, plays no part.
    expect(platform.http.next().fields).toMatchObject({ p: '1', size: '40', q: '胆碱' })
    platform.http.next().respond(reply(2))
    expect(state.productList.map((r) => r.id)).toEqual([2])
    expect(platform.waiting.log).toEqual([])
  })

  // The first event finds no search to repeat. After the search, the pull with an empty text
  // forgets it, so logout finds none either and the count stays at 1.
  it('asks nothing before a search, nor after a pull on an empty field emptied the results', () => {
    vi.useFakeTimers()
    const { platform, win, search } = setup()
    document.dispatchEvent(new CustomEvent('loginSuccess'))
    search.search()
    platform.http.next().respond(reply(1))
    win.notify('pullToRefresh')
    document.dispatchEvent(new CustomEvent('logout'))
    expect(platform.http.requests).toHaveLength(1)
  })
})

describe('pulling the results down', () => {
  it('with an empty field empties the results, sends nothing, and a search on its way stays out', () => {
    vi.useFakeTimers()
    const { platform, win, state, search } = setup()
    search.search()
    platform.http.next().respond(reply(1))
    // This second search is still unanswered when the pull comes. The pull raises the sequence
    // number, so the reply with row 9 arrives too late to fill the list.
    search.search()
    win.notify('pullToRefresh')
    expect(state).toMatchObject({ productList: [], isLoadingProduct: true })
    expect(platform.http.requests).toHaveLength(2)
    platform.http.next().respond(reply(9))
    expect(state.productList).toEqual([])
  })

  it('with a text searches page 1 again and clears the spinner 2000 ms later whatever the reply', () => {
    vi.useFakeTimers()
    const { platform, win, state } = setup()
    const end = vi.spyOn(win, 'endPullToRefresh')
    state.listQuery.q = '胆碱'
    // Page 3 is set only to show that a pull goes back to page 1.
    state.listQuery.p = 3
    win.notify('pullToRefresh')
    expect(platform.http.next().fields).toMatchObject({ p: '1', q: '胆碱' })
    platform.http.next().fail('network')
    // The spinner must still turn at 1999 ms and end at exactly 2000, although the request has
    // already failed.
    vi.advanceTimersByTime(SPINNER_MS - 1)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(end).toHaveBeenCalledOnce()
    expect(state.isLoadingProduct).toBe(false)
  })
})
