import { reactive } from 'vue'

// A list that loads page after page: which page it asks for next, whether it is finished, what a
// failed page shows, and that only the latest request from the top fills it. The screen says how
// a page is asked for and read; the list keeps the rest.

export interface PagedState<R> {
  rows: R[]
  /** A page is on its way. */
  loading: boolean
  /** The last page came: the list asks no more. */
  finished: boolean
  /** The last page failed: the list shows its failure line and waits for a tap. */
  error: boolean
}

/** A page as the screen read it from its reply. */
export interface Page<R> {
  rows: R[]
  /** The screen's rule: the server's flag, a short page, or a list of one page. */
  finished: boolean
  /** The page the reply says it holds; the page asked for when absent. */
  p?: number
}

/** How the screen answers one request; an answer to a request superseded since is dropped. */
export interface PageAnswer<R> {
  page(page: Page<R>): void
  /** `line` false: nothing failed that a tap would mend (a login screen opened instead). */
  failed(line?: boolean): void
}

export interface PagedListOptions<R> {
  /** Sends the request for page `p` and answers it. */
  ask(p: number, answer: PageAnswer<R>): void
  /** The reactive state to fill; a new one when absent. */
  state?: PagedState<R>
  /** Where the number of the page asked for next lives (a screen's query); the list's own when absent. */
  query?: { p: number }
  /** A failed page shows the failure line; false: the failure only ends the loading. Default true. */
  errorLine?: boolean
  /** A failed page also finishes the list, which then asks no more until it is refreshed. */
  finishOnFailure?: boolean
}

export const emptyPaged = <R>(): PagedState<R> => ({ rows: [], loading: false, finished: false, error: false })

export function createPagedList<R>(options: PagedListOptions<R>) {
  const state = options.state ?? (reactive(emptyPaged<R>()) as PagedState<R>)
  const query = options.query ?? { p: 1 }
  const errorLine = options.errorLine ?? true
  // Counts the requests: only the latest may answer.
  let latest = 0
  let asking = false

  function send(): void {
    const mine = ++latest
    const asked = query.p
    asking = true
    state.loading = true
    state.error = false
    const current = () => mine === latest
    options.ask(asked, {
      page(page) {
        if (!current()) return
        asking = false
        const served = page.p ?? asked
        state.rows = served === 1 ? page.rows : [...state.rows, ...page.rows]
        // An empty last page leaves the number where it is; an empty page of an unfinished list is skipped.
        if (page.rows.length > 0 || !page.finished) query.p = served + 1
        state.finished = page.finished
        state.loading = false
      },
      failed(line = true) {
        if (!current()) return
        asking = false
        state.loading = false
        // The page that failed is the one asked for again.
        if (errorLine && line) state.error = true
        if (options.finishOnFailure) state.finished = true
      },
    })
  }

  /** The next page, unless one is on its way, the list is finished or its failure line waits for a tap. */
  function more(): void {
    if (!asking && !state.finished && !state.error) send()
  }

  /** The failure line tapped: the page that failed, again. */
  function retry(): void {
    state.error = false
    more()
  }

  /** Page 1 again; the rows shown stay until its reply replaces them. A request on its way is superseded. */
  function refresh(): void {
    query.p = 1
    send()
  }

  /** The list emptied at once, then page 1. */
  function reset(): void {
    state.rows = []
    state.finished = false
    state.error = false
    refresh()
  }

  return { state, more, retry, refresh, reset }
}

export type PagedList<R> = ReturnType<typeof createPagedList<R>>
