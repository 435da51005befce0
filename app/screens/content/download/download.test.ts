/*
 * Drives the download list without a screen: a real gateway over a fake platform, with each reply
 * given by hand. The tests follow the list's state from request to reply, covering page counting,
 * the end of the list, failures and searches that overtake each other. `http.next()` hands out the
 * oldest unanswered request and keeps returning it until it is answered, so one call can inspect
 * it and the next can reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform } from '../../../platform/fake'
import { createDownloadList } from './download'

// `setup` switches to fake timers for the whole process, so they are undone after each test.
afterEach(() => vi.useRealTimers())

function setup() {
  vi.useFakeTimers()
  const platform = createFakePlatform({ currentId: 'download' })
  platform.windows.open('download')
  const list = createDownloadList({ gw: createGw(platform, 'http://phone.test') })
  const http = platform.http
  // Picks out just the paging fields to compare; the fake holds them as text, hence '1' and '20'
  // below although the list counts in numbers.
  const fields = (r: { fields: Record<string, unknown> }) => ({ p: r.fields.p, size: r.fields.size, q: r.fields.q })
  return { list, state: list.state, http, fields }
}

const reply = (from: number, count: number, size = 20) => ({
  status: 'success',
  data: { rows: Array.from({ length: count }, (_, i) => ({ id: from + i, filetitle: `资料${from + i}`, filecount: 1 })), size },
})

describe('download list', () => {
  it('pages 21 entries as 20 and 1, advancing p itself, then is finished', () => {
    const { list, state, http, fields } = setup()
    list.start()
    expect(fields(http.next())).toEqual({ p: '1', size: '20', q: '' })
    http.next().respond(reply(1, 20))
    // Twenty rows are not fewer than the size of 20, so the list can't yet know it has ended; only
    // the next page, with 1 row, finishes it.
    expect([state.rows.length, state.finished, state.query.p]).toEqual([20, false, 2])
    list.listEnd()
    expect(fields(http.next())).toEqual({ p: '2', size: '20', q: '' })
    // A reply's own p is not read: the list counts its pages.
    http.next().respond({ ...reply(21, 1), data: { ...reply(21, 1).data, p: 9 } })
    // The page number goes from 2 to 3 although the reply claims 9.
    expect([state.rows.map((r) => r.id).at(-1), state.rows.length, state.finished, state.query.p]).toEqual([21, 21, true, 3])
    list.listEnd()
    expect(http.pending()).toHaveLength(0)
  })

  it('no rows finish the list and keep its rows', () => {
    const { list, state, http } = setup()
    list.start()
    http.next().respond(reply(1, 20))
    list.listEnd()
    // This reply carries no size, yet zero rows must still end the list.
    http.next().respond({ status: 'success', data: { rows: [] } })
    expect([state.rows.length, state.loading, state.finished, state.error]).toEqual([20, false, true, false])
  })

  it.each<[string, (http: ReturnType<typeof setup>['http']) => void]>([
    ['a refusal', (http) => http.next().respond({ status: 'error', message: '服务器繁忙' })],
    ['no answer', (http) => (http.next().fail('network'), http.next().fail('network'))],
  ])('after %s the list keeps its rows, stops asking, and asks for the same page once its error line is tapped', (_name, fail) => {
    const { list, state, http, fields } = setup()
    list.start()
    http.next().respond(reply(1, 20))
    list.listEnd()
    // The no-answer case fails two requests, because the first failure is followed by another
    // attempt before the list is told.
    fail(http)
    expect([state.rows.length, state.loading, state.finished, state.error]).toEqual([20, false, false, true])
    // While the error is set, reaching the end asks nothing; otherwise scrolling would repeat a
    // failing request over and over.
    list.listEnd()
    expect(http.pending()).toHaveLength(0)
    // The kit clears the error when its line is tapped, then asks for more.
    state.error = false
    list.listEnd()
    expect(fields(http.next())).toEqual({ p: '2', size: '20', q: '' })
  })

  it('a search empties the list and drops the pages of earlier searches still on their way', () => {
    const { list, state, http, fields } = setup()
    list.start()
    state.keyword = '说明书'
    list.search()
    state.keyword = '合同'
    list.search()
    expect(state.rows).toEqual([])
    // Three requests are waiting, oldest first: the start, the search for '说明书' and the one for
    // '合同'. The first two are answered with ids from 100 and 200, so any row of theirs that
    // slipped in would show in the final list.
    const [first, older] = http.pending()
    first!.respond(reply(100, 20))
    older!.respond(reply(200, 3))
    expect(fields(http.next())).toEqual({ p: '1', size: '20', q: '合同' })
    http.next().respond(reply(1, 2))
    expect(state.rows.map((r) => r.filetitle)).toEqual(['资料1', '资料2'])
    expect(state.finished).toBe(true)
  })
})
