/*
 * Loads one download entry by the id parameter and keeps its title and files in reactive state.
 * start() checks the id, asks for the record and fills the state through readDownload(); view()
 * then passes a chosen file's address on. No failure callback is given, so after a refusal the
 * state keeps its initial title and empty list.
 */
import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import { list, positive, record, text } from '../shared/decode'

// One download entry's files; a file opens in the phone's own viewer.

export interface DownloadFile {
  filetitle: string
  filename: string
  filesize_human: string
}

/**
 * `filename` is the list of files here, but a single file's address inside DownloadFile.
 */
export interface DownloadRecord {
  filetitle: string
  filename: DownloadFile[]
}

export const DEFAULT_TITLE = '文件下载'

export function readDownload(value: unknown): DownloadRecord {
  const data = record(value)
  return {
    filetitle: text(data.filetitle),
    filename: list(data.filename).map((item) => {
      const file = record(item)
      return { filetitle: text(file.filetitle), filename: text(file.filename), filesize_human: text(file.filesize_human) }
    }),
  }
}

export interface DownloadDetailDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'platform' | 'browser'>
  param(name: string): string | null | undefined
}

export function createDownloadDetail({ gw, param }: DownloadDetailDeps) {
  const state = reactive({ title: DEFAULT_TITLE, files: [] as DownloadFile[] })

  function start(): void {
    const id = positive(param('id'))
    if (!id) return void gw.ui.tips('未定义参数id')
    gw.api('download/show', { id, platform: gw.platform.device.info().os }, (envelope) => {
      // This local `record` hides the imported helper of the same name inside the callback.
      const record = readDownload(envelope.data)
      state.title = record.filetitle || DEFAULT_TITLE
      state.files = record.filename
    })
  }

  /** "在线查看": the phone opens the file in its own viewer. */
  function view(file: DownloadFile): void {
    gw.browser(file.filename)
  }

  return { state, start, view }
}
