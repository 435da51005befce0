// The file cache: one implementation, used by `gw.cache` (its own settings) and by the
// `filecache` module (the defaults).
export { createDownloadUtil, DELETE_FAILED, DOWNLOAD_FAILED, NO_NETWORK, PATH_FAILED, PROGRESS_TEXTS } from './download-util'
export type { DownloadCallbacks, DownloadUtil } from './download-util'
export { createGwFileCache } from './gw-cache'
export type { GwFileCache } from './gw-cache'
export { defaultLocalPath, encodeIdeographs, imageLocalPath, KEY_LIST_KEY, pathKey, RECORD_KEY_PREFIX, recordKey } from './paths'
export type { CacheRecord } from './records'
export { DEFAULT_SETTINGS, GW_CACHE_SETTINGS, LEGACY_IMAGE_PREFIXES } from './settings'
export type { DownloadSettings } from './settings'
