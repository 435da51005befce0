import type { TitleBarConfig } from '../../../platform'
import { onWindowEvents } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import { header } from '../../../core/header'
import type { PullRefresh } from '../../../core/pullrefresh'
import { decodeRows } from '../shared/productRow'
import { CHOLINE_CATE_ID, cachedThenFresh, decodeCateTree, requestFields, type Cate } from './catalogue'
import { createPanes } from './panes'
import { createProductState } from './state'
import { isRecord } from '../../../core/decode'

// The catalogue screen `product`: the category tree, the top row, the category view of every top
// category but 11, the title bar's filter button, and what other windows ask of this window.

/** The category view clears the pull-down spinner this long after a refresh, whatever the reply. */
export const SPINNER_MS = 2000

/**
 * How long the view below the search box waits for its first rows. Its category tree, brand map
 * and first rows come in three dependent calls; drawn as each came, the screen would be laid out
 * and painted three times within a few frames, each time moving what was there. On a network
 * slower than this, what has come is drawn then.
 */
export const FIRST_VIEW_MS = 300

export interface ProductDeps {
  gw: Pick<Gw, 'api' | 'cache' | 'ui' | 'dispathEvent' | 'platform'>
  pull: Pick<PullRefresh, 'init'>
}

export function createProduct({ gw, pull }: ProductDeps) {
  const state = createProductState()
  const win = () => gw.platform.windows.current()
  const endSpinner = () => win().endPullToRefresh()
  let firstView: ReturnType<typeof setTimeout> | undefined
  const showView = () => {
    clearTimeout(firstView)
    state.viewShown = true
  }
  const panes = createPanes({ state, gw, endSpinner, showView })
  /** The title bar the window opens with (its tab is created from this record); its buttons are kept. */
  const bar: TitleBarConfig = header.getTitleBarStyles('product')
  let spinner: ReturnType<typeof setTimeout> | undefined
  // Only the latest category-view request may fill the list: replies can come out of order.
  let listSeq = 0

  // The bar opened with its buttons; it is set again only when they are to come or go.
  let barOffers = true

  function setCate(id: number): void {
    if (id === state.currentCateId) return
    state.currentCateId = id
    const buttons = bar.buttons
    const offer = id === CHOLINE_CATE_ID
    if (!buttons?.length || offer === barOffers) return
    barOffers = offer
    // The whole record goes back, not the buttons alone, so the bar stays as it opened on any host.
    win().setStyle({ titleNView: { ...bar, buttons: offer ? buttons : [] } })
  }

  /** Page 1 of the selected category, with the API client's waiting indicator unless `quiet`. */
  function requestList(quiet = false): void {
    const top = state.cates.find((cate) => cate.id === state.currentCateId)
    state.secCates = top?._children ?? []
    state.listQuery.cat_id = state.currentFilterCateId || state.currentLeftCateId || state.currentCateId
    state.listQuery.p = 1
    const mine = ++listSeq
    gw.api(
      'shangbiao/index',
      requestFields(state.listQuery),
      (envelope) => {
        if (mine === listSeq) state.productList = decodeRows(envelope.data)
      },
      false,
      { showWaiting: !quiet, ended: showView },
    )
  }

  function refresh(): void {
    state.productList = []
    requestList()
    clearTimeout(spinner)
    spinner = setTimeout(endSpinner, SPINNER_MS)
  }

  function deliverTree(data: unknown): void {
    state.cates = decodeCateTree(data)
    const first = state.cates[0]
    if (state.currentCateId === 0 && first) setCate(first.id)
    if (state.currentCateId === CHOLINE_CATE_ID) panes.loadBrands()
    else if (state.currentCateId !== 0) refresh()
    else showView()
  }

  /** A tap in the top row (and the "所有" entry, which taps the selected top category). */
  function selectTop(id: number): void {
    setCate(id)
    state.currentLeftCateId = 0
    state.currentFilterCateId = 0
    state.threeCates = []
    // Category 11 has no list of its own; its brand map is asked for on its first selection.
    if (id === CHOLINE_CATE_ID) panes.loadBrands()
    else requestList()
  }

  function selectLeft(cate: Cate): void {
    state.currentLeftCateId = cate.id
    state.currentFilterCateId = 0
    refresh()
    state.threeCates = cate._children
  }

  function selectFilter(id: number): void {
    state.currentFilterCateId = id
    refresh()
  }

  function onPull(): void {
    if (state.currentCateId === CHOLINE_CATE_ID) panes.pullPane()
    else if (state.currentCateId !== 0) refresh()
    else endSpinner()
  }

  /** Run by the home screen: category 11, and the named brand when the brand map has it. */
  function switchBrand(brand: unknown): void {
    const name = typeof brand === 'string' ? brand : ''
    setCate(CHOLINE_CATE_ID)
    state.currentLeftCateId = 0
    panes.loadBrands()
    if (Object.prototype.hasOwnProperty.call(state.brands, name)) panes.showBrand(name)
  }

  /** The `changeCate` event of the home screen, applied as a tap in the top row. */
  function changeCate(detail: unknown): void {
    const id = Number(isRecord(detail) ? detail.cate_id : NaN)
    if (Number.isInteger(id) && id > 0) selectTop(id)
  }

  /**
   * A login or a logout: prices are for the logged-in user, so every list shown is asked again
   * (quietly: the tab is usually not in view), keeping the chosen category, panes and filters.
   */
  function reload(): void {
    panes.reload()
    state.productList = []
    if (state.currentCateId !== 0 && state.currentCateId !== CHOLINE_CATE_ID) requestList(true)
  }

  /** Commands and events other windows use; returns what undoes it. */
  function install(doc: Document = document): () => void {
    const { windows } = gw.platform
    windows.registerCommand('switchBrand', (brand) => switchBrand(brand))
    windows.registerCommand('filter', () => panes.filter())
    const removeListeners = onWindowEvents({ changeCate, loginSuccess: reload, logout: reload }, doc)
    return () => {
      removeListeners()
      clearTimeout(spinner)
      clearTimeout(firstView)
    }
  }

  /** Once the host is ready: pull-down on, then the tree. */
  function start(): void {
    pull.init(onPull)
    firstView = setTimeout(showView, FIRST_VIEW_MS)
    cachedThenFresh(gw, '_cate_tree', 'shangbiao/catetree', deliverTree, showView)
  }

  return { state, panes, install, start, selectTop, selectLeft, selectFilter, switchBrand, changeCate, reload }
}

export type Product = ReturnType<typeof createProduct>
