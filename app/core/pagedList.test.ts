/*
 * Drives a paged list by hand: its requests are recorded instead of sent, and each test chooses
 * when and how to answer them, so every loading state in between can be checked. Table rows replay
 * a script of calls and answers, then compare the page numbers asked for and the state left
 * behind. Later tests answer by index into the recorded requests, which lets an old reply arrive
 * after a newer request.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPagedList, emptyPaged, type Page, type PageAnswer, type PagedListOptions } from './pagedList'

// The requests a list sent, answered by hand: each one its page number and its answer.
function setup(options: Omit<PagedListOptions<number>, 'ask'> = {}) {
  const sent: { p: number; answer: PageAnswer<number> }[] = []
  const list = createPagedList<number>({ ...options, ask: (p, answer) => sent.push({ p, answer }) })
  // Needs at least one request sent before it is called; with none, reading `answer` throws.
  const last = () => sent.at(-1)!.answer
  const shown = () => {
    const { rows, loading, finished, error } = list.state
    // The rows are copied, so a result holds what was shown at that moment.
    return { rows: [...rows], loading, finished, error }
  }
  return { list, sent, last, shown, asked: () => sent.map((s) => s.p) }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * `from` is the first row's value, not a page number: `page(3, 2)` holds rows 3 and 4.
 */
const page = (from: number, count: number, finished = false): Page<number> => ({ rows: rows(from, count), finished })

describe('paging', () => {
  // Apart from 'fail', the strings are the list's own method names, called as they stand; a page
  // object or 'fail' answers the latest request.
  type Step = 'more' | 'retry' | 'refresh' | 'reset' | Page<number> | 'fail'
  // Columns: name, script, page numbers asked, state at the end. In the skipped-page row, the
  // empty answer to page 1 still moves the number to 2, so the next `more` asks 2.
  it.each<[string, Step[], number[], { rows: number[]; loading: boolean; finished: boolean; error: boolean }]>([
    ['page 1, then page 2 appended', ['more', page(1, 2), 'more', page(3, 2)], [1, 2], { rows: [1, 2, 3, 4], loading: false, finished: false, error: false }],
    ['a finished page asks no more', ['more', page(1, 2, true), 'more'], [1], { rows: [1, 2], loading: false, finished: true, error: false }],
    ['a page on its way is not asked twice', ['more', 'more'], [1], { rows: [], loading: true, finished: false, error: false }],
    ['an empty unfinished page is skipped', ['more', page(1, 0), 'more'], [1, 2], { rows: [], loading: true, finished: false, error: false }],
    ['an empty last page finishes the list, keeping its rows', ['more', page(1, 2), 'more', page(3, 0, true), 'more'], [1, 2], { rows: [1, 2], loading: false, finished: true, error: false }],
    ['a tap on the failure line asks the failed page again', ['more', page(1, 2), 'more', 'fail', 'more', 'retry'], [1, 2, 2], { rows: [1, 2], loading: true, finished: false, error: false }],
    ['a page the reply says is page 1 replaces the rows', ['more', page(1, 2), 'more', { rows: [7], finished: true, p: 1 }], [1, 2], { rows: [7], loading: false, finished: true, error: false }],
    ['refresh keeps the rows until page 1 replaces them', ['more', page(1, 2), 'more', page(3, 2), 'refresh'], [1, 2, 1], { rows: [1, 2, 3, 4], loading: true, finished: false, error: false }],
    ['reset empties the list at once', ['more', page(1, 2, true), 'reset'], [1, 1], { rows: [], loading: true, finished: false, error: false }],
  ])('%s', (_name, steps, asked, expected) => {
    const phone = setup()
    for (const step of steps) {
      if (typeof step === 'object') phone.last().page(step)
      else if (step === 'fail') phone.last().failed()
      else phone.list[step]()
    }
    expect(phone.asked()).toEqual(asked)
    expect(phone.shown()).toEqual(expected)
  })
})

describe('a failed page', () => {
  // The boolean is the `line` argument passed to `failed`.
  it.each<[string, Omit<PagedListOptions<number>, 'ask'>, boolean, { finished: boolean; error: boolean }, number[]]>([
    ['shows the failure line, keeps the rows, waits for a tap, then asks the same page', {}, true, { finished: false, error: true }, [1, 2, 2]],
    ['without a line (a login opened instead) asks again at the end', {}, false, { finished: false, error: false }, [1, 2, 2]],
    ['that finishes the list asks no more', { finishOnFailure: true }, true, { finished: true, error: true }, [1, 2]],
    ['that finishes the list without a line', { errorLine: false, finishOnFailure: true }, true, { finished: true, error: false }, [1, 2]],
  ])('%s', (_name, options, line, expected, asked) => {
    const { list, last, shown, asked: sentPages } = setup(options)
    list.more()
    last().page(page(1, 2))
    list.more()
    last().failed(line)
    expect(shown()).toEqual({ rows: [1, 2], loading: false, ...expected })
    // At the list's end nothing is asked while the failure line shows or the list is finished.
    list.more()
    // In the first case the error blocks `more` and this call sends page 2 again; in the second
    // `more` has already sent it, and this call finds it on its way. Both give [1, 2, 2].
    list.retry()
    expect(sentPages()).toEqual(asked)
  })
})

describe('a reply to a request superseded since', () => {
  it.each<[string, (answer: PageAnswer<number>) => void]>([
    ['a page', (answer) => answer.page(page(100, 3, true))],
    ['a failure', (answer) => answer.failed()],
  ])('%s, after a refresh, is dropped', (_name, late) => {
    const { list, sent, shown } = setup()
    list.more()
    sent[0]!.answer.page(page(1, 2))
    list.more()
    list.refresh()
    // This answers page 2, the second request, while the refresh made the third the latest. If it
    // counted, it would end the loading that the refresh still needs.
    late(sent[1]!.answer)
    expect(shown()).toEqual({ rows: [1, 2], loading: true, finished: false, error: false })
    sent[2]!.answer.page(page(50, 1))
    expect(shown()).toEqual({ rows: [50], loading: false, finished: false, error: false })
    // Nothing is left on its way: the list asks its next page.
    list.more()
    expect(sent.at(-1)!.p).toBe(2)
  })

  it('only the latest of several resets fills the list', () => {
    const { list, sent, shown } = setup()
    list.reset()
    list.reset()
    // Answered out of order: the second reset's reply comes first, and the older one must not
    // overwrite 20 with 10.
    sent[1]!.answer.page(page(20, 1, true))
    sent[0]!.answer.page(page(10, 1, true))
    expect(shown().rows).toEqual([20])
  })
})

describe('a screen’s own state and query', () => {
  it('fills the state given and keeps the page number in the query given', () => {
    // One reactive object serves as both state and query holder, so the list's writes are visible
    // directly on the screen.
    const screen = reactive({ ...emptyPaged<number>(), query: { p: 1, size: 20 } })
    const sent: { p: number; answer: PageAnswer<number> }[] = []
    const list = createPagedList<number>({ state: screen, query: screen.query, ask: (p, answer) => sent.push({ p, answer }) })
    list.more()
    expect(screen.loading).toBe(true)
    sent[0]!.answer.page(page(1, 20))
    expect([screen.rows.length, screen.query.p, list.state === screen]).toEqual([20, 2, true])
    list.more()
    sent[1]!.answer.page(page(21, 0, true))
    // An empty last page leaves the number of the page asked next where it was.
    expect([screen.rows.length, screen.query.p, screen.finished]).toEqual([20, 2, true])
    // While this is true `more` sends nothing, whatever page the query names.
    screen.finished = false
    // The screen may move its query: the list asks for the page it names.
    screen.query.p = 5
    list.more()
    expect(sent.at(-1)!.p).toBe(5)
  })

  it('answers given at once, before the request returns, count', () => {
    // The answer arrives while `ask` is still running. It counts because the list marks the
    // request as latest and loading before calling `ask`; marking it afterwards would leave
    // `loading` true.
    const list = createPagedList<number>({ ask: (_p, answer) => answer.failed() })
    list.more()
    expect([list.state.loading, list.state.error]).toEqual([false, true])
  })
})
