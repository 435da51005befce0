import { reactive } from 'vue'
import { onWindowEvent } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import { createList, loadSinglePage, refusal, reloadWhenOnline, type SinglePageList } from '../shared/tenderList'
import { isRecord, list, number, record, text } from '../../../core/decode'

// "我的采购": the requests the user published, with their quotes and the order made from one.

export interface OwnRow {
  id: number
  title: string
  arr_date: string
  status: string
  status_text_raw: string
  order_id: number
}

export function readOwnRows(data: unknown): OwnRow[] {
  const rows = list(record(data).rows)
  return rows.filter(isRecord).map((r) => ({
    id: number(r.id), title: text(r.title), arr_date: text(r.arr_date), status: text(r.status), status_text_raw: text(r.status_text_raw),
    order_id: number(r.order_id),
  }))
}

/** A concluded request with its order offers the order. */
export const showsOrder = (row: Pick<OwnRow, 'status' | 'order_id'>) => row.order_id > 0 && row.status === 'finish'
/** Only a request under review or open for quotes can be cancelled: the server refuses any other. */
export const mayCancel = (row: Pick<OwnRow, 'status'>) => row.status === 'check' || row.status === 'active'

export interface UserBuyDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'platform'>
  pull: Pick<PullRefresh, 'init' | 'stop'>
  doc?: Document
}

export function createUserBuy({ gw, pull, doc = document }: UserBuyDeps) {
  const list: SinglePageList<OwnRow> = createList<OwnRow>()
  const state = reactive({ list })
  const load = () => loadSinglePage(gw, state.list, 'mybuywill/index', {}, readOwnRows, { showWaiting: true })
  const onUpdate = () => load()

  let removeListener = () => {}

  return {
    state,
    start(): void {
      removeListener = onWindowEvent('buywillFeedbackUpdate', onUpdate, doc)
      load()
      pull.init(function () {
        load()
        this.stop()
      })
      reloadWhenOnline(gw, () => state.list.error, load)
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    cancel(row: OwnRow): void {
      if (!mayCancel(row)) return
      gw.ui.confirm('确定要取消报价吗？', () => gw.api('mybuywill/cancel', { id: row.id }, () => load(), refusal(gw)))
    },
    detail: (row: OwnRow) => gw.open(`buy_detail?id=${row.id}`),
    quotes: (row: OwnRow) => gw.open(`user_buy_feedback?id=${row.id}`),
    order: (row: OwnRow) => gw.open(`user_order?id=${row.order_id}`),
    /** The delete action of a swiped row; answers whether the row should close. */
    remove(row: OwnRow): boolean {
      if (row.status === 'finish') {
        gw.ui.alert('已确认的采购记录，无法进行删除！')
        return false
      }
      gw.ui.confirm('确定删除吗？', () =>
        gw.api('mybuywill/del', { id: row.id }, () => {
          state.list.rows = state.list.rows.filter((r) => r.id !== row.id)
        }, refusal(gw)),
      )
      return true
    },
    dispose(): void {
      removeListener()
    },
  }
}
