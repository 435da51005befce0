/*
 * Takes the group and its title from the page's address, keeps one reactive list of that group's
 * tenders and opens the detail screen for a tapped row. The start, a pull-down, the retry tap and
 * a regained connection all run the same `load`, which reads the group id from the state at that
 * moment.
 */
import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import { emptyPaged } from '../../../core/pagedList'
import { loadSinglePage, readRows, reloadWhenOnline, type SinglePageList, type TenderRow } from '../shared/tenderList'

// One group's tenders: the headquarters requests of `group_id`, titled with the group's name.

export interface BuyListDeps {
  gw: Pick<Gw, 'api' | 'open' | 'platform'>
  pull: Pick<PullRefresh, 'init' | 'stop'>
  /** A parameter of the page's address (decoded), null when absent. */
  param(name: string): string | null
}

export function createBuyList({ gw, pull, param }: BuyListDeps) {
  const state = reactive({ group_id: 0, list: emptyPaged<TenderRow>() as SinglePageList<TenderRow> })

  const load = () => loadSinglePage(gw, state.list, 'buywill/index', { brand: '', group_id: state.group_id }, readRows, { showWaiting: true })

  return {
    state,
    start(): void {
      const id = Number(param('group_id'))
      // Only a positive safe integer passes: "12" gives 12, while "1.5", "abc" or a missing
      // parameter gives 0.
      state.group_id = Number.isSafeInteger(id) && id > 0 ? id : 0
      const title = param('title')
      if (title) gw.platform.windows.current().setStyle({ titleNView: { titleText: title } })
      load()
      // Needs a plain function: an arrow would not receive the `this` that carries `stop`.
      pull.init(function () {
        load()
        this.stop()
      })
      reloadWhenOnline(gw, () => state.list.error, load)
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    openRow(row: TenderRow): void {
      gw.open(`buy_detail?id=${row.id}`)
    },
  }
}
