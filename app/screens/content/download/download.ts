import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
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
    rows: [] as DownloadRow[],
    loading: false,
    finished: false,
    /** The last page failed: the list shows "加载失败，点击重新加载" and asks for it again on a tap. */
    error: false,
    /** The search field. */
    keyword: '',
    query: { p: 1, size: PAGE_SIZE, q: '' },
  })
  // Only the latest search may fill the list: a page of an earlier one can still be on its way.
  let search_seq = 0

  function load(): void {
    const mine = search_seq
    const asked = { p: state.query.p || 1, size: state.query.size || PAGE_SIZE }
    state.loading = true
    state.error = false
    gw.api(
      'download/index',
      { ...asked, q: state.query.q },
      (envelope) => {
        if (mine !== search_seq) return
        const page = readPage(envelope.data, readDownloadRow, asked)
        state.loading = false
        if (page.rows.length === 0) {
          state.finished = true
          return
        }
        state.rows = [...state.rows, ...page.rows]
        state.query.p += 1
        state.finished = page.rows.length < page.size
      },
      () => {
        if (mine !== search_seq) return
        state.loading = false
        state.error = true
      },
    )
  }

  /** The list scrolled to its end. */
  function listEnd(): void {
    if (!state.loading && !state.finished && !state.error) load()
  }

  /** The search key and "搜索": the list afresh for the field's text. */
  function search(): void {
    search_seq += 1
    state.query = { p: 1, size: PAGE_SIZE, q: state.keyword }
    state.rows = []
    state.finished = false
    state.error = false
    load()
  }

  return { state, start: load, listEnd, search }
}
