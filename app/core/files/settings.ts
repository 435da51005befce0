// The file cache's settings. Both instances behave alike; they differ only in these values, which
// are settings of the build.

export interface DownloadSettings {
  /** Folder of the cached files. */
  downloadStoragePath: string
  /** Lifetime of a cached file, ms. */
  fileCacheTimeStamp: number
  /** Downloads running at the same time. */
  concurrentDownloadCount: number
  /** Time-out of one platform download, seconds. */
  timeout: number
  /** Seconds between the platform's retries of one download. */
  retryInterval: number
  /** Longest run of one download before the next queue run aborts it, ms. */
  maxTimeSingleDownloadTaskSpend: number
  /** Mapping from address to local path; null for the default mapping. */
  getRelativePathFromLoadUrlCallback: ((url: string) => string) | null
  /** Least rise of the percent between two progress reports. */
  ListenerProgressStep: number
}

export const SETTING_NAMES = [
  'downloadStoragePath',
  'fileCacheTimeStamp',
  'concurrentDownloadCount',
  'timeout',
  'retryInterval',
  'maxTimeSingleDownloadTaskSpend',
  'getRelativePathFromLoadUrlCallback',
  'ListenerProgressStep',
] as const satisfies readonly (keyof DownloadSettings)[]

const DAY_MS = 24 * 60 * 60 * 1000

/** The defaults of every instance, and the settings of the `filecache` module. */
export const DEFAULT_SETTINGS: Readonly<DownloadSettings> = Object.freeze({
  downloadStoragePath: '_downloads/',
  fileCacheTimeStamp: DAY_MS,
  concurrentDownloadCount: 3,
  timeout: 3,
  retryInterval: 3,
  maxTimeSingleDownloadTaskSpend: 1000 * 10,
  getRelativePathFromLoadUrlCallback: null,
  ListenerProgressStep: 5,
})

/** The `gw.cache` instance's settings, but its mapping (the core object supplies that). */
export const GW_CACHE_SETTINGS: Readonly<Omit<DownloadSettings, 'getRelativePathFromLoadUrlCallback'>> = Object.freeze({
  downloadStoragePath: '_downloads/',
  fileCacheTimeStamp: 365 * DAY_MS,
  concurrentDownloadCount: 2,
  timeout: 10,
  retryInterval: 3,
  maxTimeSingleDownloadTaskSpend: 1000 * 10,
  ListenerProgressStep: 5,
})

/** The two image hosts of earlier releases, whose prefix the image mapping cuts off an address. */
export const LEGACY_IMAGE_PREFIXES: readonly string[] = Object.freeze(['http://img.zelvora.com/', 'http://static.zelvora.cn/'])
