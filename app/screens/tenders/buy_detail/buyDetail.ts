import { reactive } from 'vue'
import { onWindowEvent } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { UserModule } from '../../../core/user'
import { loadRecord, recordLoad, reloadWhenOnline } from '../shared/tenderList'
import { isRecord, list, number, text } from '../../../core/decode'

// One purchase request in full, and the way into a quote when the server allows one.

export interface SpecLine {
  unit: number
  unit_name: string
  num: number
}

export interface TenderRecord {
  id: number
  no: string
  title: string
  add_time: string
  arr_date: string
  /** The status as plain text. */
  status_text_raw: string
  brands: string[]
  info: SpecLine[]
  remark: string
  postarea_text: string
  publisher: { company: string; username: string } | null
  canFeedback: boolean
}

export function readSpecLines(value: unknown): SpecLine[] {
  return list(value).filter(isRecord).map((line) => ({
    unit: number(line.unit),
    unit_name: text(line.unit_name),
    num: number(line.num),
  }))
}

/** The request of a `buywill/show` reply; an empty one (no lines) for anything else. Never throws. */
export function readTender(data: unknown): TenderRecord {
  const r = isRecord(data) ? data : {}
  return {
    id: number(r.id),
    no: text(r.no),
    title: text(r.title),
    add_time: text(r.add_time),
    arr_date: text(r.arr_date),
    status_text_raw: text(r.status_text_raw),
    brands: list(r.brands).map(text).filter(Boolean),
    info: readSpecLines(r.info),
    remark: text(r.remark),
    postarea_text: text(r.postarea_text),
    publisher: isRecord(r.publisher) ? { company: text(r.publisher.company), username: text(r.publisher.username) } : null,
    canFeedback: r.canFeedback === true,
  }
}

/** The receiving region as shown: the names separated by "/", "暂无" when there is none. */
export const regionText = (postarea: string) => (postarea ? postarea.replaceAll(',', '/') : '暂无')
/** The publisher as shown: the company, else the user's name; "--" without a publisher. */
export const publisherText = (publisher: TenderRecord['publisher']) => (publisher ? publisher.company || publisher.username : '--')

export interface BuyDetailDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'platform'>
  user: Pick<UserModule, 'isLogin'>
  param(name: string): string | null
  doc?: Document
}

export function createBuyDetail({ gw, user, param, doc = document }: BuyDetailDeps) {
  const state = reactive({ record: readTender(null), isGroupAdmin: false, load: recordLoad() })
  let id = ''
  const load = () => loadRecord(gw, state.load, 'buywill/show', { id }, (data) => (state.record = readTender(data)))
  // A quote sent from the form opened here takes the supplier back past this screen.
  const onFeedbackOk = () => gw.platform.windows.current().close()

  let removeListener = () => {}

  return {
    state,
    start(): void {
      id = param('id') ?? ''
      if (!id) {
        gw.ui.tips('未定义参数id')
        return
      }
      removeListener = onWindowEvent('feedbackOk', onFeedbackOk, doc)
      load()
      reloadWhenOnline(gw, () => state.load.error, load)
      user.isLogin((record) => (state.isGroupAdmin = record.isGroupAdmin))
    },
    /** "加载失败，点击重新加载". */
    reload: () => load(),
    bid(): void {
      gw.open(`user_publish_dofeed?id=${state.record.id}`)
    },
    dispose(): void {
      removeListener()
    },
  }
}
