/*
 * Lists requests for review and sends one verdict for a whole batch of ticked rows. Ticks live on
 * the rows themselves, beside a separate select-all flag and a flag that blocks a second review
 * while one is running. A finished review reloads the list, whereas a deletion just takes the row
 * out of it.
 */
import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import { createList, loadSinglePage, refusal, reloadWhenOnline, type SinglePageList } from '../shared/tenderList'
import { isRecord, list, number, record, text } from '../../../core/decode'

// "采购审核": the requests of the administrator's group, passed or failed in batches.

export interface ReviewRow {
  id: number
  title: string
  brands: string[]
  status_text_raw: string
  detail: string
  add_time: string
  ticked: boolean
}

export function readReviewRows(data: unknown): ReviewRow[] {
  const rows = list(record(data).rows)
  // Entries that are not objects are skipped and blank brands dropped. Rows start unticked, so any
  // reload also discards the current ticks.
  return rows.filter(isRecord).map((r) => ({
    id: number(r.id), title: text(r.title), brands: list(r.brands).map(text).filter(Boolean),
    status_text_raw: text(r.status_text_raw), detail: text(r.detail), add_time: text(r.add_time), ticked: false,
  }))
}

export const NONE_TICKED = '未选中任何数据，无法操作！'

export interface BuyViewDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'platform'>
}

export function createBuyView({ gw }: BuyViewDeps) {
  const list: SinglePageList<ReviewRow> = createList<ReviewRow>()
  const state = reactive({ list, all: false, reviewing: false })
  const load = () => loadSinglePage(gw, state.list, 'mybuywill/view', {}, readReviewRows, { finishOnFailure: true })

  return {
    state,
    start(): void {
      load()
      reloadWhenOnline(gw, () => state.list.error, load)
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    open: (row: ReviewRow) => gw.open(`buy_detail?id=${row.id}`),
    edit: (row: ReviewRow) => gw.open(`buy_publish?edit=1&id=${row.id}`),
    // The id 0 means no particular request: the quote list's `start` turns it into a call without
    // `buy_id`.
    quotes: () => gw.open('user_buy_feedback_list?buy_id=0'),
    toggle(row: ReviewRow): void {
      row.ticked = !row.ticked
    },
    toggleAll(): void {
      // The flag alone decides, not the rows. With two of five rows ticked by hand and the flag
      // off, the first call ticks five and the next clears them.
      state.all = !state.all
      for (const row of state.list.rows) row.ticked = state.all
    },
    remove(row: ReviewRow): void {
      gw.ui.confirm('确定删除吗？', () =>
        gw.api('mybuywill/del', { id: row.id }, () => {
          // Runs after the server has deleted the row. Filtering the current rows by id keeps the
          // ticks on the others and still works if the list was reloaded in the meantime.
          state.list.rows = state.list.rows.filter((r) => r.id !== row.id)
        }, refusal(gw)),
      )
    },
    review(act: 'active' | 'refuse'): void {
      if (state.reviewing) return
      // The selection is taken before the dialog opens, so the ids sent are those ticked at that
      // moment, in list order.
      const ids = state.list.rows.filter((r) => r.ticked).map((r) => r.id)
      if (!ids.length) {
        gw.ui.alert(NONE_TICKED)
        return
      }
      gw.ui.confirm('确定操作吗？', () => {
        // Set after the confirmation, not before it, so declining the dialog leaves the screen
        // usable.
        state.reviewing = true
        gw.api(
          'mybuywill/infoview',
          { ids, act },
          () => {
            // The reload brings unticked rows, so the flag must go back with them; otherwise the
            // next select-all would untick instead of tick. A refused review skips this and keeps
            // the selection.
            state.all = false
            load()
          },
          refusal(gw),
          { ended: () => (state.reviewing = false) },
        )
      })
    },
  }
}
