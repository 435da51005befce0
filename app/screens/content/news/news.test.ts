/*
 * Exercises the news tab's categories and their paging over a fake platform, with replies given by
 * hand and time moved by fake timers. setup() already starts the tab, so every test begins with
 * two requests out: the first category's page and the category list. Answering the list replaces
 * all categories and asks for a first page again, which is why many tests settle that before they
 * look at paging. Pending requests are picked by method, since both kinds are out together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform } from '../../../platform/fake'
import { BUILTIN_CATEGORIES, CATEGORIES_KEY, createNews, IMAGES_DELAY_MS } from './news'

const disposers: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the shared array as it hands over the functions, so none runs again after a
  // later test. Disposing comes before the real timers return, while the picture timers can still
  // be cleared by the fake clock that made them.
  disposers.splice(0).forEach((d) => d())
  vi.useRealTimers()
})

function setup(stored?: unknown) {
  vi.useFakeTimers()
  const platform = createFakePlatform({ currentId: 'news' })
  platform.windows.open('news')
  const gw = createGw(platform, 'http://phone.test')
  // The list has to be stored before start(), which reads the cache at once to choose what to
  // show.
  if (stored !== undefined) gw.cache.set(CATEGORIES_KEY, stored as object)
  const loadImages = vi.spyOn(gw.cache, 'loadImages').mockImplementation(() => {})
  const news = createNews({ gw })
  news.start()
  disposers.push(news.dispose)
  const http = platform.http
  // sid and source are not passed by the news code itself, so they are left out of exact
  // comparisons.
  const fieldsOf = (r: { fields: Record<string, unknown> }) => {
    const { sid: _sid, source: _source, ...rest } = r.fields
    return rest
  }
  const calls = (method: string) => http.requests.filter((r) => r.url.endsWith(`s=/${method}`))
  // Filters at the time of the call: a request answered since no longer appears, so [0] is the
  // oldest one still out.
  const pendingOf = (method: string) => calls(method).filter((r) => !r.settled)
  return { platform, gw, news, state: news.state, http, loadImages, fieldsOf, calls, pendingOf }
}

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `文章${from + i}`, description: '', thumb: '', update_time: '2026-01-05 16:00:00' }))
/**
 * Unlike the download list, this one reads the reply's p: page 1 replaces the rows, a later page
 * is appended, and the next p is the reply's plus one.
 */
const page = (p: number, count: number, from = 1, size = 20) => ({ status: 'success', data: { rows: rows(from, count), p, size } })

/** Answers `article/category` with the built-in list again, leaving the first category's page out. */
function categoriesAnswered(phone: ReturnType<typeof setup>, categories: unknown = BUILTIN_CATEGORIES) {
  phone.pendingOf('article/category')[0]!.respond({ status: 'success', data: categories })
}

describe('categories', () => {
  it('shows the built-in list at once, then the server’s, and stores it', () => {
    const phone = setup()
    const { state, gw } = phone
    expect(state.categories.map((c) => c.name)).toEqual(['公司新闻', '公司公告', '行业资讯', '媒体报道'])
    categoriesAnswered(phone, [{ id: 16, name: '市场行情' }, { id: 1, name: '公司新闻' }])
    // Every category starts with loading true, but only the first, 16, has a page asked for;
    // category 1 waits for a tap.
    expect(state.categories.map((c) => [c.id, c.loading, c.finished, c.p, c.size])).toEqual([
      [16, true, false, 1, 20],
      [1, true, false, 1, 20],
    ])
    // Only id and name are stored; rows and paging state belong to the list on screen.
    expect(gw.cache.get(CATEGORIES_KEY)).toEqual([{ id: 16, name: '市场行情' }, { id: 1, name: '公司新闻' }])
  })

  it('shows a stored list at once and keeps it when the server cannot be reached', () => {
    const { state, pendingOf } = setup([{ id: 16, name: '市场行情' }])
    expect(state.categories.map((c) => c.name)).toEqual(['市场行情'])
    // The category request has no failure callback, so the list shown from the cache simply stays.
    pendingOf('article/category')[0]!.respond({ status: 'error', message: '服务器繁忙' })
    expect(state.categories.map((c) => c.name)).toEqual(['市场行情'])
  })
})

/**
 * One move in a paging case: `tap` and `end` hold the index of a category, not its id, and `reply`
 * answers the one page that is out. `from` is the first row's id, 1 if left out.
 */
type Step =
  | { tap: number }
  | { end: number }
  | { reply: 'page'; p: number; count: number; from?: number }
  | { reply: 'fail' }

describe('paging a category', () => {
  // Each case starts with the first category's first page asked for; `sent` lists what was asked.
  it.each<[string, Step[], { rows: number[]; finished: boolean; loading: boolean; p: number }, { p: number }[]]>([
    ['page 1 of 20 rows', [{ reply: 'page', p: 1, count: 20 }], { rows: [1, 20], finished: false, loading: false, p: 2 }, [{ p: 1 }]],
    [
      'page 2 appended at the list’s end',
      [{ reply: 'page', p: 1, count: 20 }, { end: 0 }, { reply: 'page', p: 2, count: 20, from: 21 }],
      { rows: [1, 40], finished: false, loading: false, p: 3 },
      [{ p: 1 }, { p: 2 }],
    ],
    ['19 of 20 finishes it', [{ reply: 'page', p: 1, count: 19 }], { rows: [1, 19], finished: true, loading: false, p: 2 }, [{ p: 1 }]],
    ['no rows finish it', [{ reply: 'page', p: 1, count: 0 }], { rows: [], finished: true, loading: false, p: 1 }, [{ p: 1 }]],
    [
      'a failure finishes it, keeping its rows; its tab then asks nothing',
      [{ reply: 'page', p: 1, count: 20 }, { end: 0 }, { reply: 'fail' }, { tap: 0 }, { end: 0 }],
      { rows: [1, 20], finished: true, loading: false, p: 2 },
      [{ p: 1 }, { p: 2 }],
    ],
    [
      'a tap while its page is out asks nothing more',
      [{ tap: 0 }, { tap: 0 }, { end: 0 }, { reply: 'page', p: 1, count: 20 }],
      { rows: [1, 20], finished: false, loading: false, p: 2 },
      [{ p: 1 }],
    ],
    [
      'a tap on an unfinished category with rows appends its next page',
      [{ reply: 'page', p: 1, count: 20 }, { tap: 0 }, { reply: 'page', p: 2, count: 5, from: 21 }],
      { rows: [1, 25], finished: true, loading: false, p: 3 },
      [{ p: 1 }, { p: 2 }],
    ],
  ])('%s', (_name, steps, expected, sent) => {
    const phone = setup()
    const { state, news, fieldsOf, calls, pendingOf } = phone
    // Taken before the category reply, this is the page asked for the built-in list. The answered
    // list has the same ids but new objects, and the code compares objects, so this page is
    // dropped although its id 1 is listed again.
    const [older] = pendingOf('article/index')
    categoriesAnswered(phone)
    // The page asked for the built-in list is dropped: the list shown since is the server's.
    older!.respond(page(1, 20, 900))
    // Index of the newest request, the one for the server's first category. Two have been made by
    // now, so the baseline is 1 and the dropped page is not counted in `sent`.
    const baseline = calls('article/index').length - 1
    expect(fieldsOf(pendingOf('article/index')[0]!)).toEqual({ category_id: '1', p: '1', size: '20' })
    for (const step of steps) {
      if ('tap' in step) news.tapTab(step.tap)
      else if ('end' in step) news.listEnd(step.end)
      else {
        const out = pendingOf('article/index')
        // A category never has two pages out at once, so repeated taps must still leave a single
        // request to answer.
        expect(out).toHaveLength(1)
        if (step.reply === 'fail') out[0]!.respond({ status: 'error', message: 'x' })
        else out[0]!.respond(page(step.p, step.count, step.from ?? 1))
      }
    }
    const category = state.categories[0]!
    const ids = category.rows.map((r) => r.id)
    // Only the ends of the list are compared: two pages of 20 give [1, 40].
    expect(ids.length ? [ids[0], ids.at(-1)] : []).toEqual(expected.rows)
    // A page appended twice would repeat ids and make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    // p moves on with any page that has rows, even a last one: 19 of 20 finishes with p at 2,
    // while an empty page or a failure leaves p alone.
    expect({ finished: category.finished, loading: category.loading, p: category.p }).toEqual({
      finished: expected.finished,
      loading: expected.loading,
      p: expected.p,
    })
    expect(calls('article/index').slice(baseline).map((r) => ({ p: Number(r.fields.p) }))).toEqual(sent)
  })

  it('an unvisited category asks nothing at its list’s end, only on a tap', () => {
    const phone = setup()
    const { news, fieldsOf, calls, pendingOf } = phone
    categoriesAnswered(phone)
    // Two calls at a time: the pages out are answered first.
    pendingOf('article/index').forEach((r) => r.respond(page(1, 20)))
    const before = calls('article/index').length
    // The unvisited category still has its initial loading flag, and listEnd() does nothing while
    // that is set.
    news.listEnd(1)
    expect(calls('article/index')).toHaveLength(before)
    // tapTab() looks at `finished` and at pages really under way, not at the loading flag, so the
    // same category loads now.
    news.tapTab(1)
    expect(calls('article/index')).toHaveLength(before + 1)
    expect(fieldsOf(calls('article/index').at(-1)!)).toEqual({ category_id: '2', p: '1', size: '20' })
  })

  it('a reply for a category no longer listed is dropped', () => {
    const phone = setup()
    const first = phone.pendingOf('article/index')[0]!
    categoriesAnswered(phone, [{ id: 16, name: '市场行情' }])
    first.respond(page(1, 20, 500))
    // Loading is true because category 16 has its own first page out; the late reply for category
    // 1 neither adds rows nor clears the flag.
    expect(phone.state.categories.map((c) => [c.id, c.rows.length, c.loading])).toEqual([[16, 0, true]])
  })

  it('asks the file cache for local pictures 300 ms after each reply, failures too', () => {
    const phone = setup()
    const { loadImages, pendingOf } = phone
    pendingOf('article/index')[0]!.respond(page(1, 3))
    // At 299 ms nothing may have happened; the one millisecond that follows completes the 300.
    vi.advanceTimersByTime(IMAGES_DELAY_MS - 1)
    expect(loadImages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(loadImages).toHaveBeenCalledTimes(1)
    categoriesAnswered(phone)
    // The category reply schedules no picture pass itself, so the second call counted below comes
    // from this failed page alone.
    pendingOf('article/index')[0]!.respond({ status: 'error', message: 'x' })
    vi.advanceTimersByTime(IMAGES_DELAY_MS)
    expect(loadImages).toHaveBeenCalledTimes(2)
  })
})
