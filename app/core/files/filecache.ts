import { getPlatform, type Platform } from '../../platform'
import { createDownloadUtil, type DownloadUtil } from './download-util'
import { DEFAULT_SETTINGS } from './settings'

// The `filecache` module: the file cache with its default settings (a day's lifetime, three
// downloads at a time, the default mapping), one instance per window, made on first use.

export type { DownloadCallbacks, DownloadUtil } from './download-util'

/** A `filecache` instance over `platform` (tests make their own). */
export function createFilecache(platform: Platform): DownloadUtil {
  return createDownloadUtil(platform, DEFAULT_SETTINGS)
}

let instance: DownloadUtil | undefined

/** This window's `filecache` module. */
export function getFilecache(): DownloadUtil {
  instance ??= createFilecache(getPlatform())
  return instance
}
