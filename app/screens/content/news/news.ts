import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import { readPage, serverUrl } from '../shared/decode'
import { list, positive, record, text } from '../../../core/decode'
import type { ArticleRowData } from '../../../../protocol/content'

// The news tab: a tab and a list per category, each paged on its own.

export interface ArticleCategory {
  id: number
  name: string
}

export interface CategoryState extends ArticleCategory {
  rows: ArticleRowData[]
  loading: boolean
  finished: boolean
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
  // Categories whose page is on its way: a tap meanwhile must not ask for the same page again.
  const asking = new WeakSet<CategoryState>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const listed = (category: CategoryState) => state.categories.includes(category)

  function imagesSoon(): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      gw.cache.loadImages()
    }, IMAGES_DELAY_MS)
    timers.add(timer)
  }

  function show(categories: readonly ArticleCategory[]): void {
    state.categories = categories.map((c) => ({ ...c, rows: [], loading: true, finished: false, p: 1, size: PAGE_SIZE }))
    state.active = 0
    state.generation += 1
    const first = state.categories[0]
    if (first) load(first)
  }

  /** Asks for a category's next page (its first when it has none). */
  function load(category: CategoryState): void {
    if (asking.has(category)) return
    asking.add(category)
    state.current = category.id
    category.loading = true
    const asked = { p: category.p || 1, size: category.size || PAGE_SIZE }
    const done = () => {
      asking.delete(category)
      imagesSoon()
    }
    gw.api(
      'article/index',
      { category_id: category.id, ...asked },
      (envelope) => {
        done()
        // A list shown since has categories of its own.
        if (!listed(category)) return
        const page = readPage(envelope.data, readArticleRow, asked)
        category.loading = false
        if (page.rows.length === 0) {
          category.finished = true
          return
        }
        category.rows = page.p === 1 ? page.rows : [...category.rows, ...page.rows]
        category.p = page.p + 1
        category.size = page.size
        category.finished = page.rows.length < page.size
      },
      () => {
        done()
        if (!listed(category)) return
        category.loading = false
        category.finished = true
      },
    )
  }

  /** A tap on a tab: an unfinished category asks for its next page, a finished one is only shown. */
  function tapTab(index: number): void {
    state.active = index
    const category = state.categories[index]
    if (category && !category.finished) load(category)
  }

  /** A category's list scrolled to its end. */
  function listEnd(index: number): void {
    const category = state.categories[index]
    if (category && !category.loading && !category.finished) load(category)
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
