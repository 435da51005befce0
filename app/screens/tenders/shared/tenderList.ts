import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import { createPagedList, emptyPaged, type PagedState } from '../../../core/pagedList'
import { isRecord, list, number, record, text } from '../../../core/decode'

// What every tender list shares: the row as the lists read it, and the single-page rule — page 1
// of 40 rows, finished after every successful reply, so a list never asks for page 2.

export const PAGE_SIZE = 40

/** A row of a tender list. `status_text` is markup, shown only after sanitising. */
export interface TenderRow {
  id: number
  title: string
  add_time: string
  status_text: string
}

export function readRows(data: unknown): TenderRow[] {
  const rows = list(record(data).rows)
  return rows.filter(isRecord).map((row) => ({
    id: number(row.id),
    title: text(row.title),
    add_time: text(row.add_time),
    status_text: text(row.status_text),
  }))
}

/** A tender list: its rows, loading, finished, and whether its last load failed (it says so and offers to load again). */
export type SinglePageList<R> = PagedState<R>

/** What a list or screen whose load failed shows; a tap on it loads again. */
export const LOAD_FAILED = '加载失败，点击重新加载'
/** A refused action whose reply has no message of its own. */
export const ACTION_FAILED = '操作失败'

/**
 * Asks `method` for page 1 with `fields`; a successful reply replaces the rows and finishes the
 * list, a failure only ends its loading (the rows shown stay). `current` says whether the reply
 * still answers what the list shows; a reply that does not is dropped.
 */
export function loadSinglePage<R>(
  gw: Pick<Gw, 'api'>,
  list: SinglePageList<R>,
  method: string,
  fields: Record<string, unknown>,
  read: (data: unknown) => R[],
  options: { showWaiting?: boolean; current?: () => boolean; finishOnFailure?: boolean } = {},
): void {
  const current = options.current ?? (() => true)
  createPagedList<R>({
    state: list,
    finishOnFailure: options.finishOnFailure,
    ask: (p, answer) =>
      gw.api(
        method,
        { ...fields, p, size: PAGE_SIZE },
        (envelope) => current() && answer.page({ rows: read(envelope.data), finished: true }),
        false,
        {
          showWaiting: options.showWaiting ?? false,
          // A login screen opened instead: nothing failed that a reload would mend.
          ended: (end) => end !== 'success' && current() && answer.failed(end !== 'invalid_login'),
        },
      ),
  }).refresh()
}

/**
 * Loads again when the network comes back after a failed load (`failed` says whether one is
 * showing). The listener lives as long as the window: windows share nothing, so it dies with it.
 */
export function reloadWhenOnline(gw: Pick<Gw, 'platform'>, failed: () => boolean, reload: () => void): void {
  gw.platform.network.onChange((type) => {
    if (type !== 'none' && failed()) reload()
  })
}

/** The load of a screen's record: whether it failed, and the server's reason when it gave one. */
export interface RecordLoad {
  error: boolean
  message: string
}

export const recordLoad = (): RecordLoad => ({ error: false, message: '' })

/** Calls `method` for a screen's record: `success` gets the reply's data, a failure marks `load`. */
export function loadRecord(
  gw: Pick<Gw, 'api'>,
  load: RecordLoad,
  method: string,
  fields: Record<string, unknown>,
  success: (data: unknown) => void,
  options: { showWaiting?: boolean } = {},
): void {
  load.error = false
  load.message = ''
  gw.api(method, fields, (envelope) => success(envelope.data), (envelope) => (load.message = envelope?.message ?? ''), {
    showWaiting: options.showWaiting ?? false,
    ended: (end) => {
      if (end !== 'success' && end !== 'invalid_login') load.error = true
    },
  })
}

/** The failure of an action as the user reads it: the server's message, or "操作失败". */
export const refusal = (gw: Pick<Gw, 'ui'>) => (envelope?: { message?: string }) => gw.ui.tips(envelope?.message || ACTION_FAILED)

/** A reactive single-page list. */
export const createList = <R>() => reactive(emptyPaged<R>()) as SinglePageList<R>

/** An image address of the server: relative ones are relative to the web base, not to this page. */
export function imageUrl(src: string, webBase: string): string {
  if (!src) return ''
  try {
    return new URL(src, webBase).href
  } catch {
    return ''
  }
}
