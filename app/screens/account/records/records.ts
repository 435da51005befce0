import { reactive, ref } from 'vue'
import type { Envelope } from '../../../../protocol/envelope'
import { onWindowEvent, type HandedRecord } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { ScreenId } from '../../../core/pages'
import { listOf } from '../../../core/decode'

// What the address and the invoice screens share: a list that hands a record back to its opener
// in choosing mode, and a save that shows the server's answer and goes back.

/** What a list entry shows: a first line of `name` and `tel`, a second line `address`. */
export interface ListEntry {
  id: number
  name: string
  tel: string
  address: string
}

/** A record of the server that may be the chosen one (`choise` above 0). */
export interface Choosable {
  id: number
  choise: number
}

/** The id of the last record whose `choise` is above 0; 0 when there is none. */
export function chosenId(records: readonly Choosable[]): number {
  return records.reduce((chosen, record) => (record.choise > 0 ? record.id : chosen), 0)
}

/** An id from the page address: its number, 0 when absent or not a positive whole number. */
export function idParam(value: string | null | undefined): number {
  const n = Number(value ?? '')
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The window events that say the records of a kind changed. */
export type RecordUpdated = 'addressUpdated' | 'receiptUpdated'

export interface RecordKind<R extends Choosable> {
  /** The list method. */
  list: string
  /** The window event after which the list reloads. */
  updated: RecordUpdated
  /** The window event that hands the chosen record to the opener. */
  select: 'selectAddress' | 'selectReceipt'
  /** The method that marks a record as the user's choice on the server. */
  choise: string
  /** The screen that edits one record. */
  editor: ScreenId
  read(value: unknown): R | null
  entry(record: R): ListEntry
  /** The payload of `select` for a chosen record. */
  handOver(record: R): HandedRecord
}

type ListGw = Pick<Gw, 'api' | 'open' | 'dispathEvent' | 'platform' | 'ui'>

/**
 * How long a chosen list waits for the server to keep the choice before it goes back anyway, in
 * milliseconds: closing at once would cut the call off, and the opener has the record already.
 */
export const CHOOSE_CLOSE_MS = 1500

/** A list of the user's records; `choosing` when its opener waits for one. */
export function createRecordList<R extends Choosable>(gw: ListGw, kind: RecordKind<R>, choosing: boolean, doc: Document = document) {
  const state = reactive({ entries: [] as ListEntry[], chosen: 0 })
  let records: R[] = []
  let closing = false
  let removeListener = () => {}

  function load(): void {
    gw.api(kind.list, {}, (envelope: Envelope) => {
      records = listOf(envelope.data, kind.read)
      state.entries = records.map(kind.entry)
      state.chosen = chosenId(records)
    })
  }

  return {
    state,
    choosing,
    load,
    add: () => gw.open(kind.editor),
    edit: (id: number) => gw.open(`${kind.editor}?id=${id}`),
    /**
     * In choosing mode hands the record to every window, has the server mark it as the chosen one
     * and goes back; otherwise nothing. Only the first choice counts.
     */
    choose(id: number): void {
      const record = records.find((r) => r.id === id)
      if (!choosing || !record || closing) return
      closing = true
      state.chosen = id
      gw.dispathEvent(kind.select, kind.handOver(record))
      const win = gw.platform.windows.current()
      const close = () => {
        clearTimeout(timer)
        if (win.isAlive()) win.close()
      }
      const timer = setTimeout(close, CHOOSE_CLOSE_MS)
      // A refusal (the record was deleted meanwhile) is told; without an answer the choice still went to the opener.
      const refused = (envelope?: Envelope) => {
        if (envelope?.message) gw.ui.tips(envelope.message)
      }
      gw.api(kind.choise, { id }, () => {}, refused, { ended: close })
    },
    start(): void {
      removeListener = onWindowEvent(kind.updated, load, doc)
      load()
    },
    dispose: () => removeListener(),
  }
}

export type RecordList = ReturnType<typeof createRecordList>

/** How long after the server's answer is shown the editor tells the list and goes back. */
export const BACK_DELAY = 2000

export interface Submit {
  method: string
  fields: Record<string, unknown>
  /** The window event fired before going back. */
  updated: RecordUpdated
  /** Shown when the server says nothing of its own. */
  done: string
  failed: string
}

type SaverGw = Pick<Gw, 'api' | 'ui' | 'dispathEvent' | 'platform'>

/**
 * Sends an editor's change. The control stays busy from the tap until the window goes back (or
 * the call has failed), and taps meanwhile are ignored, so a double tap never saves twice.
 */
export function createSaver(gw: SaverGw) {
  const busy = ref(false)

  function submit({ method, fields, updated, done, failed }: Submit): void {
    if (busy.value) return
    busy.value = true
    gw.api(
      method,
      fields,
      (envelope: Envelope) => {
        gw.ui.tips(envelope.message || done, () => {
          gw.dispathEvent(updated)
          gw.platform.windows.current().close()
        })
      },
      // Only the server checks the values, so its refusal is what the user needs to read.
      (envelope) => gw.ui.tips(envelope?.message || failed),
      {
        ended: (end) => {
          if (end !== 'success') busy.value = false
          // An empty reply calls back neither way; the user still learns that nothing was kept.
          if (end === 'empty') gw.ui.tips(failed)
        },
      },
    )
  }

  return { busy, submit }
}

export type Saver = ReturnType<typeof createSaver>
