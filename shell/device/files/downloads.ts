import type { DownloadEvent, DownloadOptions, DownloadState, DownloadTask, Downloads, NetworkType } from '../../../platform/types'
import type { Deliver, ShellFiles } from './files'

// Downloads of the phone: each task fetches its address, reports its states to the page that made
// it, and writes the file whole once a 200 answer has come in full. A network fault (no answer,
// a broken body, or no data for `timeout` seconds) is tried again `retry` times, `retryInterval`
// seconds apart; an HTTP answer of any other status ends the task at once.

const DEFAULT_TIMEOUT_S = 120
const DEFAULT_RETRY = 3
const DEFAULT_RETRY_INTERVAL_S = 30

/** A download as the inspection interface shows it. */
export interface DownloadRecord {
  window: string
  url: string
  filename: string
  state: DownloadState | 'created' | 'aborted'
  /** The HTTP status once finished (0 without an answer). */
  status: number | null
  /** Attempts made so far. */
  attempts: number
}

export interface DownloadParts {
  files: ShellFiles
  network: () => NetworkType
  log: (line: string) => void
  fetch?: typeof fetch
}

class NetworkFault extends Error {}

export class ShellDownloads {
  /** Every task created since start, oldest first. */
  readonly records: DownloadRecord[] = []

  constructor(private readonly parts: DownloadParts) {}

  forPage(windowId: string, deliver: Deliver): Downloads {
    return { create: (url, options, onState) => this.create(windowId, String(url), options, deliver('download state', onState)) }
  }

  private create(windowId: string, url: string, options: DownloadOptions, onState: (event: DownloadEvent) => void): DownloadTask {
    const { files, network, log } = this.parts
    const fetcher = this.parts.fetch ?? fetch.bind(globalThis)
    const record: DownloadRecord = { window: windowId, url, filename: String(options.filename), state: 'created', status: null, attempts: 0 }
    this.records.push(record)
    const timeoutMs = (options.timeout ?? DEFAULT_TIMEOUT_S) * 1000
    const retries = options.retry ?? DEFAULT_RETRY
    const intervalMs = (options.retryInterval ?? DEFAULT_RETRY_INTERVAL_S) * 1000
    let controller: AbortController | undefined
    let retryTimer: ReturnType<typeof setTimeout> | undefined
    let started = false

    const aborted = () => record.state === 'aborted'
    const report = (event: DownloadEvent) => {
      if (aborted()) return
      record.state = event.state
      if (event.state === 'finished') record.status = event.status ?? 0
      onState(event)
    }
    const finish = (status: number, written: boolean, downloadedSize = 0, totalSize = 0) =>
      report({ state: 'finished', status, written, downloadedSize, totalSize })

    const attempt = async (): Promise<void> => {
      if (network() === 'none') return finish(0, false)
      record.attempts++
      const current = (controller = new AbortController())
      let silence: ReturnType<typeof setTimeout> | undefined
      const quiet = () => {
        clearTimeout(silence)
        silence = setTimeout(() => current.abort(new NetworkFault('no data in time')), timeoutMs)
      }
      let received = 0
      let total = 0
      try {
        quiet()
        const response = await fetcher(url, { signal: current.signal, cache: 'no-store', credentials: 'same-origin' }).catch((error: unknown) => {
          throw new NetworkFault(String(error))
        })
        report({ state: 'connected', downloadedSize: 0, totalSize: 0 })
        if (response.status !== 200) {
          clearTimeout(silence)
          void response.body?.cancel().catch(() => {})
          return finish(response.status, false)
        }
        total = Number(response.headers.get('content-length') ?? 0) || 0
        const chunks: Uint8Array[] = []
        const reader = response.body?.getReader()
        while (reader) {
          quiet()
          const { done, value } = await reader.read().catch((error: unknown) => {
            throw new NetworkFault(String(error))
          })
          if (done) break
          chunks.push(value)
          received += value.byteLength
          report({ state: 'receiving', downloadedSize: received, totalSize: total })
        }
        clearTimeout(silence)
        if (aborted()) return
        const type = response.headers.get('content-type')?.split(';')[0]?.trim() ?? ''
        try {
          await files.write(record.filename, new Blob(chunks as BlobPart[], { type }), type)
        } catch (error) {
          log(`download ${url}: file ${record.filename} not written: ${String(error)}`)
          return finish(0, false, received, total)
        }
        finish(200, true, received, total)
      } catch (error) {
        clearTimeout(silence)
        if (aborted()) return
        if (record.attempts <= retries && network() !== 'none') {
          log(`download ${url}: ${error instanceof Error ? error.message : String(error)}; trying again`)
          retryTimer = setTimeout(() => void attempt(), intervalMs)
          return
        }
        finish(0, false, received, total)
      }
    }

    return {
      url,
      filename: record.filename,
      start() {
        if (started || aborted()) return
        started = true
        report({ state: 'started', downloadedSize: 0, totalSize: 0 })
        // The first attempt begins in a task of its own, after the page has heard "started".
        setTimeout(() => void attempt(), 0)
      },
      abort() {
        if (aborted() || record.state === 'finished') return
        record.state = 'aborted'
        clearTimeout(retryTimer)
        controller?.abort()
      },
    }
  }
}
