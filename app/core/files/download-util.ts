import type { DownloadEvent, DownloadTask, Platform } from '../../../platform/types'
import { defaultLocalPath, encodeIdeographs, pathKey, withRandKey } from './paths'
import { createRecords, type CacheRecord } from './records'
import { DEFAULT_SETTINGS, SETTING_NAMES, type DownloadSettings } from './settings'

// The file cache: fetches an address once into the download folder and answers later requests
// from the local file while it is fresh. Requests for one file share its download (its pool);
// downloads wait in a queue and run a few at a time; an overdue one is aborted at the next queue
// run. All state but the files and records belongs to this instance (one page).

/** What a request wants to hear; every member is optional. */
export interface DownloadCallbacks {
  /** A network download is about to be made for this request (or it joined a running one). */
  beforeDownload?(): void
  /** Progress of the download this request started (joiners get none). */
  downloading?(percent: number, text: string): void
  /** The file is at `localPath` (relative to the app's folders). */
  successDownload?(localPath: string, ok: true): void
  /** No file. */
  errorDownload?(message: string, ok: false): void
}

export const NO_NETWORK = '没有网络!'
export const DOWNLOAD_FAILED = '下载失败'
export const DELETE_FAILED = '删除文件失败!'
export const PATH_FAILED = '打开文件路径失败!'
export const PROGRESS_TEXTS = { started: '开始下载...', connected: '已连接到服务器', receiving: '下载中', finished: '下载完成100%' } as const

interface Queued {
  task: DownloadTask
  /** The address as the request gave it (after encoding), without the random key. */
  url: string
}

interface Running extends Queued {
  startedAt: number
}

export function createDownloadUtil(platform: Platform, initial: Partial<DownloadSettings> = {}) {
  const settings: DownloadSettings = { ...DEFAULT_SETTINGS }
  const log = (line: string) => platform.runtime.log(line)
  const records = createRecords(platform.nativeStorage, log)
  const { files, downloads } = platform
  const pools = new Map<string, DownloadCallbacks[]>()
  let queue: Queued[] = []
  const running = new Map<string, Running>()
  let runningCount = 0

  /** A caller's callback that throws must not stop the others or the queue. */
  const call = (what: string, callback: () => void) => {
    try {
      callback()
    } catch (error) {
      log(`file cache: ${what} callback failed: ${String(error)}`)
    }
  }

  const answerPool = (url: string, ok: boolean) => {
    const localPath = util.getRelativePathFromLoadUrl(url)
    const key = pathKey(localPath)
    const waiting = pools.get(key) ?? []
    pools.delete(key)
    for (const callbacks of waiting) {
      if (ok) call('success', () => callbacks.successDownload?.(localPath, true))
      else call('error', () => callbacks.errorDownload?.(DOWNLOAD_FAILED, false))
    }
  }

  const runQueue = () => {
    const now = Date.now()
    for (const [netUrl, run] of running) {
      if (now - run.startedAt <= settings.maxTimeSingleDownloadTaskSpend) continue
      run.task.abort()
      runningCount--
      running.delete(netUrl)
      answerPool(run.url, false)
    }
    const next = runningCount < settings.concurrentDownloadCount ? queue.shift() : undefined
    if (!next) return
    runningCount++
    running.set(next.task.url, { ...next, startedAt: now })
    next.task.start()
  }

  const startDownload = (url: string, localPath: string, callbacks: DownloadCallbacks) => {
    const netUrl = withRandKey(url, Math.random())
    call('beforeDownload', () => callbacks.beforeDownload?.())
    const progress = (percent: number, text: string) => call('downloading', () => callbacks.downloading?.(percent, text))
    let lastPercent = 0
    // A task aborted as overdue (or by abortAllTask) was answered and counted out already: whatever
    // it still reports is dropped.
    const live = () => running.get(netUrl)?.task === task
    const onState = (event: DownloadEvent) => {
      if (!live()) return
      switch (event.state) {
        case 'started':
          return progress(0, PROGRESS_TEXTS.started)
        case 'connected':
          return progress(0, PROGRESS_TEXTS.connected)
        case 'receiving': {
          if (!event.totalSize) return
          const percent = Math.round((event.downloadedSize / event.totalSize) * 100)
          if (percent - lastPercent < settings.ListenerProgressStep) return
          lastPercent = percent
          return progress(percent, PROGRESS_TEXTS.receiving)
        }
        case 'finished':
          progress(100, PROGRESS_TEXTS.finished)
          return end(event)
      }
    }
    const end = (event: DownloadEvent) => {
      // Counted out before the answers: a request made from a callback runs the queue itself.
      runningCount--
      running.delete(netUrl)
      if (event.status === 200) {
        const record: CacheRecord = { time: Date.now(), localPath }
        // A refused write leaves the file without a record: its existence alone then decides.
        records.setSessionItem(url, record)
        answerPool(url, true)
      } else {
        // Only what this download wrote goes: a good earlier copy stays.
        if (event.written) files.remove(localPath, () => {}, () => {})
        answerPool(url, false)
      }
      runQueue()
    }
    const task = downloads.create(netUrl, { filename: localPath, timeout: settings.timeout, retryInterval: settings.retryInterval }, onState)
    queue.push({ task, url })
    runQueue()
  }

  const fetchFromNetwork = (url: string, localPath: string, callbacks: DownloadCallbacks) => {
    const type = platform.network.currentType()
    if (type === 'none' || type === 'unknown') {
      call('error', () => callbacks.errorDownload?.(`下载失败:${NO_NETWORK},url:${url}`, false))
      return
    }
    const key = pathKey(localPath)
    const pool = pools.get(key)
    if (pool) {
      pool.push(callbacks)
      call('beforeDownload', () => callbacks.beforeDownload?.())
      return
    }
    pools.set(key, [callbacks])
    startDownload(url, localPath, callbacks)
  }

  const util = {
    /** The settings in force (a copy). */
    get settings(): DownloadSettings {
      return { ...settings }
    },

    /** Takes every named setting that is given and not null; other keys are ignored. */
    setOptions(options: Partial<Record<string, unknown>> = {}): void {
      for (const name of SETTING_NAMES) {
        const value = options[name]
        if (value !== undefined && value !== null) (settings as unknown as Record<string, unknown>)[name] = value
      }
    },

    /** The local path of an address: the instance's mapping, or the default one. */
    getRelativePathFromLoadUrl(url: string): string {
      return settings.getRelativePathFromLoadUrlCallback?.(url) ?? defaultLocalPath(url, settings.downloadStoragePath)
    },

    /** Whether the address's record is older than the lifetime (no record, or one without a time, is not). */
    IsLocalCacheOutOfTime(url: string): boolean {
      const record = records.getSessionItem(url) as CacheRecord | string | undefined
      const time = typeof record === 'object' && record !== null ? record.time : undefined
      if (time === undefined || time === null || time === '') return false
      return Date.now() - Number(time) > settings.fileCacheTimeStamp
    },

    ...records,

    /** Fetches `url` into the cache, or answers from the local file while the record is fresh. */
    downloadFileWidthLocalCache(url: string, callbacks: DownloadCallbacks = {}, useCache = true): void {
      if (!url) return
      const address = encodeIdeographs(String(url))
      const localPath = util.getRelativePathFromLoadUrl(address)
      if (!useCache || util.IsLocalCacheOutOfTime(address)) return fetchFromNetwork(address, localPath, callbacks)
      files.exists(localPath, (found) => {
        if (found) call('success', () => callbacks.successDownload?.(localPath, true))
        else fetchFromNetwork(address, localPath, callbacks)
      })
    },

    /** Deletes a local file. */
    delFile(path: string, success?: () => void, error?: (message: string) => void): void {
      files.resolve(
        path,
        () => files.remove(path, () => success?.(), () => error?.(DELETE_FAILED)),
        () => error?.(PATH_FAILED),
      )
    },

    /** Drops an address's record and its local file. */
    clearNetUrlFileCache(url: string, success?: () => void, error?: (message: string) => void): void {
      const address = encodeIdeographs(String(url))
      records.removeSessionItem(address)
      util.delFile(util.getRelativePathFromLoadUrl(address), success, error)
    },

    /** Deletes every file of the cache folder and every cache record. */
    clearAllLocalFileCache(success?: () => void, error?: (message: string) => void): void {
      records.clearAllSessionKey()
      util.delFile(settings.downloadStoragePath, () => success?.(), error)
    },

    /** Aborts every queued and running download; the requests waiting for them hear "下载失败". */
    abortAllTask(): void {
      const urls = [...[...running.values()].map((r) => r.url), ...queue.map((q) => q.url)]
      for (const run of running.values()) run.task.abort()
      running.clear()
      queue = []
      runningCount = 0
      // Their pools go too: a later request for the same file starts a download of its own.
      for (const url of urls) answerPool(url, false)
    },
  }
  util.setOptions(initial)
  return util
}

export type DownloadUtil = ReturnType<typeof createDownloadUtil>
