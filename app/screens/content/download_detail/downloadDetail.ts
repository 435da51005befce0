import { reactive } from 'vue'
import { failureText } from '../../../core/api/failure'
import type { Gw } from '../../../core/gw'
import { list, positive, record, text } from '../../../core/decode'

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
/** Said of a refusal without a message and of an empty reply. */
export const LOAD_FAILED = '加载失败'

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

/** Said of an entry that lists no files. */
export const NO_FILES = '暂无文件'

/** What the screen shows: the indicator while asking, the files, or in their place why there are none. */
export type DetailPhase = 'loading' | 'files' | 'notice'

export function createDownloadDetail({ gw, param }: DownloadDetailDeps) {
  const state = reactive({
    title: DEFAULT_TITLE,
    files: [] as DownloadFile[],
    phase: 'loading' as DetailPhase,
    notice: '',
    /** No answer came: asking again may help, on a tap or once the network is back. */
    retry: false,
  })
  let id = 0
  let asking = false

  function say(notice: string, retry = false): void {
    state.phase = 'notice'
    state.notice = notice
    state.retry = retry
  }

  function load(): void {
    if (asking || state.phase === 'files') return
    asking = true
    state.phase = 'loading'
    state.retry = false
    gw.api(
      'download/show',
      { id, platform: gw.platform.device.info().os },
      (envelope) => {
        const record = readDownload(envelope.data)
        state.title = record.filetitle || DEFAULT_TITLE
        state.files = record.filename
        if (record.filename.length) state.phase = 'files'
        else say(NO_FILES)
      },
      // A refusal stands ("资料不存在"); without an answer the screen offers to ask again.
      (envelope) => say(failureText(envelope, LOAD_FAILED), !envelope),
      {
        ended: (end) => {
          asking = false
          if (end === 'empty' || end === 'invalid_login') say(LOAD_FAILED, true)
        },
      },
    )
  }

  function start(): void {
    id = positive(param('id'))
    if (!id) {
      say('未定义参数id')
      return void gw.ui.tips('未定义参数id')
    }
    gw.platform.network.onChange((type) => {
      if (type !== 'none' && state.retry) load()
    })
    load()
  }

  /** "在线查看": the phone opens the file in its own viewer. */
  function view(file: DownloadFile): void {
    gw.browser(file.filename)
  }

  return { state, start, load, view }
}
