import type { Gw } from '../../../core/gw'
import { decodeRows } from '../shared/productRow'
import { ALL_KEY, CHOLINE_CATE_ID, cachedThenFresh, decodeNameMap, requestFields } from './catalogue'
import type { ProductState } from './state'

// The category-11 view: the dealer tab lists products by brand, the factory-direct tab by
// provider, each pane filed under the key it was asked for, and their filter panels.

export interface PanesDeps {
  state: ProductState
  gw: Pick<Gw, 'api' | 'cache' | 'ui' | 'dispathEvent'>
  /** Ends the window's pull-down spinner. */
  endSpinner(): void
  /** A pane's list call has ended, or the brand map has failed or is empty: the view can be drawn. */
  showView(): void
}

/** How a pane's list is asked for: after a pull (its spinner ends with the reply), or quietly (no waiting indicator). */
interface Asking {
  pulled?: boolean
  quiet?: boolean
}

export function createPanes({ state, gw, endSpinner, showView }: PanesDeps) {
  // The brand map is asked for once per start; a failure lets a later visit ask again.
  let brandsAsked = false
  let providersAsked = false
  // The latest request per pane: an older reply (a tap before a login, say) never replaces a newer one.
  const latest: Record<string, number> = {}
  let sequence = 0

  /** Asks `shangbiao/index` for the pane `key`, with the waiting indicator up until the call has ended. */
  function requestInto(fields: object, rows: Record<string, unknown>, flags: Record<string, boolean>, key: string, lane: string, asking: Asking): void {
    const mine = (latest[`${lane}:${key}`] = ++sequence)
    const isLatest = () => latest[`${lane}:${key}`] === mine
    if (!asking.quiet) gw.ui.loading()
    gw.api(
      'shangbiao/index',
      requestFields(fields),
      (envelope) => {
        // Filed under the key asked for: a later tap on another brand must not take this reply.
        if (isLatest()) rows[key] = decodeRows(envelope.data)
      },
      false,
      {
        // Whichever way the call ends (an empty reply calls back nothing), nothing stays up.
        ended: () => {
          if (isLatest()) flags[key] = false
          if (!asking.quiet) gw.ui.loading('close')
          if (asking.pulled) endSpinner()
          showView()
        },
      },
    )
  }

  // The dealer tab is the view of category 11 alone, whichever category is selected when it asks.
  function requestDealer(key = state.current, asking: Asking = {}): void {
    state.query.cat_id = CHOLINE_CATE_ID
    requestInto(state.query, state.products, state.isLoading, key, 'dealer', asking)
  }

  function requestFactory(key = state.current2, asking: Asking = {}): void {
    requestInto(state.query2, state.products2, state.isLoading2, key, 'factory', asking)
  }

  function showBrand(name: string): void {
    const key = state.brands[name]
    if (key === undefined) return
    state.current = key
    // The `all` pane lists every brand; its name is no brand the server knows.
    state.query.brand = key === ALL_KEY ? '' : name
    requestDealer(key)
  }

  function showProvider(name: string): void {
    const key = state.providers[name]
    if (key === undefined) return
    state.current2 = key
    state.query2.provider = name
    requestFactory(key)
  }

  function deliverBrands(data: unknown): void {
    state.brands = decodeNameMap(data)
    gw.dispathEvent('productBrandsLoaded')
    const first = Object.keys(state.brands)[0]
    if (first !== undefined) showBrand(first)
    else showView()
  }

  function loadBrands(): void {
    if (brandsAsked) return
    brandsAsked = true
    cachedThenFresh(gw, '_product_brand', 'shangbiao/brand', deliverBrands, () => {
      brandsAsked = false
      showView()
    })
  }

  function loadProviders(): void {
    if (providersAsked) return
    providersAsked = true
    gw.api(
      'shangbiao/provider',
      {},
      (envelope) => {
        state.providers = decodeNameMap(envelope.data)
        const first = Object.keys(state.providers)[0]
        if (first !== undefined) showProvider(first)
      },
      false,
      // Without a map (a failure, an empty reply) a later visit asks again.
      { ended: () => (providersAsked = false) },
    )
  }

  /** A tap on a tab (the selected one included). */
  function selectTab(index: number): void {
    state.showFilter2 = false
    state.active = index
    if (index === 1 && Object.keys(state.providers).length === 0) loadProviders()
  }

  /** The title bar's filter button: the panel of the shown tab. */
  function filter(): void {
    if (state.currentCateId !== CHOLINE_CATE_ID) return
    if (state.active === 0) state.showFilter = true
    else state.showFilter2 = true
  }

  /** Dealer "查询": the results go to the `all` pane. */
  function queryDealer(): void {
    state.current = ALL_KEY
    state.query.brand = ''
    requestDealer(ALL_KEY)
    state.showFilter = false
  }

  /** Dealer "重置": clears the selections only. */
  function resetDealer(): void {
    for (const list of [state.query.q1, state.query.q2, state.query.q3]) list.splice(0)
  }

  function queryFactory(): void {
    requestFactory(state.current2)
    state.showFilter2 = false
  }

  function resetFactory(): void {
    state.query2.num = 1
    state.query2.q2.splice(0)
    state.query2.q3.splice(0)
  }

  /** A pull on the shown pane asks for that pane's list again. */
  function pullPane(): void {
    const dealer = state.active === 0
    const key = dealer ? state.current : state.current2
    if (!key) return endSpinner()
    if (dealer) {
      state.isLoading[key] = true
      requestDealer(key, { pulled: true })
    } else {
      state.isLoading2[key] = true
      requestFactory(key, { pulled: true })
    }
  }

  /** Prices are for the logged-in user: the shown brand and provider are asked again, quietly, and other panes forgotten. */
  function reload(): void {
    state.products = {}
    state.products2 = {}
    if (state.current) requestDealer(state.current, { quiet: true })
    if (state.current2) requestFactory(state.current2, { quiet: true })
  }

  return { loadBrands, showBrand, showProvider, selectTab, filter, queryDealer, resetDealer, queryFactory, resetFactory, pullPane, reload }
}

export type Panes = ReturnType<typeof createPanes>
