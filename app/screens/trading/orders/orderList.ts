import { reactive } from 'vue'
import { onWindowEvent, onWindowEvents } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import { createPagedList, emptyPaged, type PagedState } from '../../../core/pagedList'
import { readOrderPage, type OrderRecord, type Role } from './orderRecord'

// The two order lists: the buyer's orders (`user_order`) and the orders a seller received
// (`user_myorder`). One tab state each; a tab loads a page when first visited, when scrolled to
// its end, and when reloaded.

export interface OrderTab {
  title: string
  value: string
}

export const TABS: Record<Role, OrderTab[]> = {
  buyer: [
    { title: '所有订单', value: '' },
    { title: '待付款', value: 'pendpay' },
    { title: '待确认', value: 'confirmboth' },
    { title: '待发货', value: 'waitwuliu' },
  ],
  seller: [
    { title: '所有订单', value: '' },
    { title: '待确认', value: 'confirmboth' },
    { title: '待发货', value: 'waitwuliu' },
  ],
}

export const LIST_METHOD: Record<Role, string> = { buyer: 'payorder/index', seller: 'myorder/index' }

/** A tab's list: its rows, loading, finished, and the failure line of its last page. */
export type TabState = PagedState<OrderRecord>

export type OrderListGw = Pick<Gw, 'api' | 'ui' | 'open' | 'browser' | 'dispathEvent' | 'platform' | 'api_url' | 'web_url' | 'getToken' | 'getRequestApiUrl'>

export interface OrderListDeps {
  gw: OrderListGw
  role: Role
  /** A parameter of the page's address, null when absent. */
  param(name: string): string | null
}

export function createOrderList({ gw, role, param }: OrderListDeps, doc: Document = document) {
  const tabs = TABS[role]
  const state = reactive({
    active: 0,
    step: '',
    id: 0,
    tabs: tabs.map(() => emptyPaged<OrderRecord>()),
  })
  const lists = tabs.map((tab, index) =>
    createPagedList<OrderRecord>({
      state: state.tabs[index]!,
      ask: (p, answer) =>
        gw.api(LIST_METHOD[role], { p, step: tab.value, id: state.id }, (envelope) => answer.page(readOrderPage(envelope.data)), () => answer.failed()),
    }),
  )

  /** The list asks for more at its end; a finished or busy tab asks nothing, a failed one asks its page again. */
  function more(index: number): void {
    const list = lists[index]
    if (list?.state.error) list.retry()
    else list?.more()
  }

  function select(index: number): void {
    state.active = index
    more(index)
  }

  function reloadTab(index: number): void {
    lists[index]?.reset()
  }

  /** The notice of one order closed: the selected tab lists all orders again. */
  function closeNotice(): void {
    state.id = 0
    reloadTab(state.active)
  }

  /** The tab of a filter value; the all-orders tab for any other. */
  function tabOf(value: string): number {
    const found = tabs.findIndex((tab) => tab.value === value)
    return found < 0 ? 0 : found
  }

  function removeOrder(index: number, id: number): void {
    const tab = state.tabs[index]
    if (tab) tab.rows = tab.rows.filter((row) => row.id !== id)
  }

  const reloadWindow = () => gw.platform.windows.current().reload()
  const onWuliu = () => {
    reloadTab(0)
    reloadTab(tabOf('waitwuliu'))
  }
  let removeListeners = () => {}

  /** When the host is ready: the parameters, the first page, the events. */
  function start(): void {
    state.step = param('step') ?? ''
    const id = Number(param('id') ?? '')
    state.id = Number.isInteger(id) && id > 0 ? id : 0
    const selected = tabs.findIndex((tab) => tab.value === state.step)
    if (selected >= 0) state.active = selected
    lists[state.active]?.refresh()
    if (role === 'buyer') {
      gw.platform.windows.getById('cart')?.close()
      // The payment events carry nothing to match an order by: the whole window loads again.
      removeListeners = onWindowEvents({ submitOrderSuccess: reloadWindow, cancelOrderSuccess: reloadWindow, paySuccess: reloadWindow }, doc)
    } else {
      removeListeners = onWindowEvent('orderWuliu', onWuliu, doc)
    }
  }

  function dispose(): void {
    removeListeners()
  }

  return { state, tabs, role, more, select, reloadTab, closeNotice, tabOf, removeOrder, start, dispose }
}

export type OrderList = ReturnType<typeof createOrderList>
