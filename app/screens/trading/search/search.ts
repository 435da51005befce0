import { reactive } from 'vue'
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

export function createSearch({ gw, pull }: SearchDeps) {
  const state = reactive({
    listQuery: { p: 1, size: 40, q: '' },
    productList: [] as ProductRow[],
    isLoadingProduct: false,
  })
  // Only the latest search may fill the list: an older reply can come after a newer one.
  let seq = 0
  let spinner: ReturnType<typeof setTimeout> | undefined

  /** The search key and "搜索": sent even with an empty text. */
  function search(): void {
    const mine = ++seq
    gw.api(
      'shangbiao/index',
      { ...state.listQuery },
      (envelope) => {
        if (mine === seq) state.productList = decodeRows(envelope.data)
      },
      false,
      true,
    )
  }

  function refresh(): void {
    state.listQuery.p = 1
    state.productList = []
    state.isLoadingProduct = true
    if (state.listQuery.q !== '') search()
    // A search still on its way must not refill what the pull emptied.
    else seq += 1
    clearTimeout(spinner)
    spinner = setTimeout(() => {
      state.isLoadingProduct = false
      gw.platform.windows.current().endPullToRefresh()
    }, SPINNER_MS)
  }

  /** Once the host is ready. */
  function start(): void {
    pull.init(refresh)
  }

  function dispose(): void {
    clearTimeout(spinner)
  }

  return { state, search, refresh, start, dispose }
}
