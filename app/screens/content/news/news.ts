import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import { createPagedList, type PagedList, type PagedState } from '../../../core/pagedList'
import { readPage, serverUrl } from '../shared/decode'
import { list, positive, record, text } from '../../../core/decode'
import type { ArticleRowData } from '../../../../protocol/content'

// The news tab: a tab and a list per category, each paged on its own.

export interface ArticleCategory {
  id: number
  name: string
}

export interface CategoryState extends ArticleCategory, PagedState<ArticleRowData> {
  /** The page asked for next and its size. */
  p: number
  size: number
}

/** Shown on a phone that holds no stored list. */
export const BUILTIN_CATEGORIES: readonly ArticleCategory[] = [
  { id: 1, name: '公司新闻' },
  { id: 2, name: '公司公告' },
  { id: 3, name: '行业资讯' },
  { id: 15, name: '媒体报道' },
]
export const CATEGORIES_KEY = '_article_cates'
export const PAGE_SIZE = 20
/** The file cache is asked for local pictures this long after a reply, once the rows are drawn. */
export const IMAGES_DELAY_MS = 300

export function readCategories(value: unknown): ArticleCategory[] | null {
  if (!Array.isArray(value)) return null
  return list(value).flatMap((item) => {
    const entry = record(item)
    const id = positive(entry.id)
    return id ? [{ id, name: text(entry.name) }] : []
  })
}

export function readArticleRow(value: unknown): ArticleRowData | null {
  const row = record(value)
  const id = positive(row.id)
  if (!id) return null
  return {
    id,
    title: text(row.title),
    description: text(row.description),
    thumb: text(row.thumb),
    update_time: text(row.update_time),
  }
}

export interface NewsDeps {
  gw: Pick<Gw, 'api' | 'cache' | 'web_url'>
}

export function createNews({ gw }: NewsDeps) {
  const state = reactive({
    categories: [] as CategoryState[],
    /** The tab shown. */
    active: 0,
    /** The category whose articles were last requested. */
    current: 0,
    /** Counts the lists shown: each one gets tabs of its own. */
    generation: 0,
  })
  // One list per category shown, in the order of the tabs.
  let lists: PagedList<ArticleRowData>[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const listed = (category: CategoryState) => state.categories.includes(category)

  function imagesSoon(): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      gw.cache.loadImages()
    }, IMAGES_DELAY_MS)
    timers.add(timer)
  }

  /** A category's list: a failed page finishes it, keeping its rows, with no failure line. */
  const listOf = (category: CategoryState) =>
    createPagedList<ArticleRowData>({
      state: category,
      query: category,
      errorLine: false,
      finishOnFailure: true,
      ask: (p, answer) => {
        state.current = category.id
        const asked = { p, size: category.size || PAGE_SIZE }
        gw.api(
          'article/index',
          { category_id: category.id, ...asked },
          (envelope) => {
            imagesSoon()
            // A list shown since has categories of its own.
            if (!listed(category)) return
            const page = readPage(envelope.data, readArticleRow, asked)
            if (page.rows.length > 0) category.size = page.size
            answer.page({ rows: page.rows, p: page.p, finished: page.rows.length < page.size })
          },
          () => {
            imagesSoon()
            if (listed(category)) answer.failed()
          },
        )
      },
    })

  function show(categories: readonly ArticleCategory[]): void {
    // Every list but the first waits, spinning, for its tab to be tapped.
    state.categories = categories.map((c) => ({ ...c, rows: [], loading: true, finished: false, error: false, p: 1, size: PAGE_SIZE }))
    state.active = 0
    state.generation += 1
    lists = state.categories.map(listOf)
    lists[0]?.more()
  }

  /** A tap on a tab: an unfinished category asks for its next page, a finished one is only shown. */
  function tapTab(index: number): void {
    state.active = index
    lists[index]?.more()
  }

  /** A category's list scrolled to its end; one still waiting for its tab asks nothing. */
  function listEnd(index: number): void {
    if (state.categories[index]?.loading === false) lists[index]?.more()
  }

  /** Once the host is ready: the stored list (else ours) at once, then the server's. */
  function start(): void {
    const stored = readCategories(gw.cache.get(CATEGORIES_KEY))
    show(stored?.length ? stored : BUILTIN_CATEGORIES)
    gw.api('article/category', {}, (envelope) => {
      const categories = readCategories(envelope.data)
      if (!categories) return
      gw.cache.set(CATEGORIES_KEY, categories)
      show(categories)
    })
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { state, start, tapTab, listEnd, dispose }
}

/** The thumbnail's address, for the file cache and the image. */
export const thumbUrl = (row: ArticleRowData, webBase: string) => serverUrl(row.thumb, webBase)

/** Date and time to the minute. */
export const rowTime = (row: ArticleRowData) => row.update_time.slice(0, 16)
