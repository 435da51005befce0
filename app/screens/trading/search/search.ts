import { reactive } from 'vue'
import { onWindowEvents } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import { decodeRows, type ProductRow } from '../shared/productRow'

// Product search by name: the first 40 results only, no paging.

/** The spinner of a pull is cleared this long after it, whatever the reply. */
export const SPINNER_MS = 2000
/** Longest search text the field takes. */
export const MAX_LENGTH = 50

export interface SearchDeps {
  gw: Pick<Gw, 'api' | 'platform'>
  pull: Pick<PullRefresh, 'init'>
}

export interface SearchQuery {
  p: number
  size: number
  q: string
}

export function createSearch({ gw, pull }: SearchDeps, doc: Document = document) {
  const state = reactive({
    listQuery: { p: 1, size: 40, q: '' } as SearchQuery,
    productList: [] as ProductRow[],
    isLoadingProduct: false,
  })
  // Only the latest search may fill the list: an older reply can come after a newer one.
  let seq = 0
  let spinner: ReturnType<typeof setTimeout> | undefined
  /** The query of the results shown (the field may have changed since); null when none are. */
  let searched: SearchQuery | null = null
  let removeListeners = () => {}

  function send(query: SearchQuery, showWaiting: boolean): void {
    const mine = ++seq
    gw.api(
      'shangbiao/index',
      { ...query },
      (envelope) => {
        if (mine === seq) state.productList = decodeRows(envelope.data)
      },
      false,
      showWaiting,
    )
  }

  /** The search key and "搜索": sent even with an empty text. */
  function search(): void {
    searched = { ...state.listQuery }
    send(searched, true)
  }

  /** Prices are for the logged-in user: after a login or a logout the shown results are asked again, quietly. */
  function reload(): void {
    if (!searched) return
    state.productList = []
    send(searched, false)
  }

  function refresh(): void {
    state.listQuery.p = 1
    state.productList = []
    state.isLoadingProduct = true
    if (state.listQuery.q !== '') search()
    else {
      // A search still on its way must not refill what the pull emptied.
      seq += 1
      searched = null
    }
    clearTimeout(spinner)
    spinner = setTimeout(() => {
      state.isLoadingProduct = false
      gw.platform.windows.current().endPullToRefresh()
    }, SPINNER_MS)
  }

  /** Once the host is ready. */
  function start(): void {
    pull.init(refresh)
    removeListeners = onWindowEvents({ loginSuccess: reload, logout: reload }, doc)
  }

  function dispose(): void {
    clearTimeout(spinner)
    removeListeners()
  }

  return { state, search, refresh, reload, start, dispose }
}
