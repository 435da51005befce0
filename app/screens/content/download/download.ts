import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import { createPagedList, emptyPaged } from '../../../core/pagedList'
import { readPage } from '../shared/decode'
import { positive, record, text } from '../../../core/decode'

// The download area's list: entries paged by 20, searchable by keyword.

export interface DownloadRow {
  id: number
  filetitle: string
  filecount: number
}

export const PAGE_SIZE = 20

export function readDownloadRow(value: unknown): DownloadRow | null {
  const row = record(value)
  const id = positive(row.id)
  return id ? { id, filetitle: text(row.filetitle), filecount: positive(row.filecount) } : null
}

export function createDownloadList({ gw }: { gw: Pick<Gw, 'api'> }) {
  const state = reactive({
    ...emptyPaged<DownloadRow>(),
    /** The search field. */
    keyword: '',
    query: { p: 1, size: PAGE_SIZE, q: '' },
  })
  // The list counts its pages: a reply's own p is not read. A failed page shows
  // "加载失败，点击重新加载" and is asked for again on a tap.
  const list = createPagedList<DownloadRow>({
    state,
    query: state.query,
    ask: (p, answer) => {
      const asked = { p, size: state.query.size || PAGE_SIZE }
      gw.api(
        'download/index',
        { ...asked, q: state.query.q },
        (envelope) => {
          const { rows, size } = readPage(envelope.data, readDownloadRow, asked)
          answer.page({ rows, finished: rows.length < size })
        },
        () => answer.failed(),
      )
    },
  })

  /** The search key and "搜索": the list afresh for the field's text; pages of earlier searches are dropped. */
  function search(): void {
    state.query.q = state.keyword
    state.query.size = PAGE_SIZE
    list.reset()
  }

  return { state, start: list.refresh, listEnd: list.more, search }
}
