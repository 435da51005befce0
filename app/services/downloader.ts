import type { Platform } from '../platform'

// The `downloader` module: one download into the documents folder with whole percents that only
// go up. Its settings are the update's: one retry, ten seconds without data, five seconds apart.

export interface DownloaderConfig {
  url: string
  /** Whole percents as data arrives; 0 once connected. */
  downloading?(percent: number): void
  /** The local file, when the server answered 200. */
  success?(filename: string): void
  /** The local file after another status; nothing when no task could be made. */
  error?(filename?: string): void
  /** The task reports it finished (before `success` or `error`). */
  complete?(): void
}

const FOLDER = '_doc/'
const RETRY = 1
const TIMEOUT_S = 10
const RETRY_INTERVAL_S = 5

/** The file name in the documents folder: the address's last segment, kept to safe characters. */
export function localName(url: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url, 'http://local/').pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  return FOLDER + (safe || 'download.bin')
}

export function createDownloader(platform: Platform, config: DownloaderConfig) {
  return {
    start(): void {
      const filename = localName(config.url)
      let last = 0
      try {
        const task = platform.downloads.create(
          config.url,
          { filename, retry: RETRY, timeout: TIMEOUT_S, retryInterval: RETRY_INTERVAL_S },
          (event) => {
            switch (event.state) {
              case 'connected':
                config.downloading?.(0)
                break
              case 'receiving': {
                if (!(event.totalSize > 0)) break
                const percent = Math.floor((event.downloadedSize * 100) / event.totalSize)
                if (percent > last) {
                  last = percent
                  config.downloading?.(percent)
                }
                break
              }
              case 'finished':
                config.complete?.()
                if (event.status === 200) config.success?.(filename)
                else config.error?.(filename)
                break
            }
          },
        )
        task.start()
      } catch {
        config.error?.()
      }
    },
  }
}
