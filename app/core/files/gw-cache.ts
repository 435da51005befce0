import type { FolderMetadata, Platform } from '../../../platform/types'
import { createDownloadUtil, type DownloadUtil } from './download-util'
import { imageLocalPath } from './paths'
import { GW_CACHE_SETTINGS, LEGACY_IMAGE_PREFIXES } from './settings'

// The file cache operations of `gw.cache`: one instance of the downloader with the settings of
// the core object, made on first use, and what screens call on it.

export function createGwFileCache(platform: Platform, doc: Document = document) {
  let instance: DownloadUtil | undefined
  /** The core object's mapping: the picture's address path becomes subfolders of `_downloads/`. */
  const getRelativePathFromLoadUrl = (url: string) => imageLocalPath(url, LEGACY_IMAGE_PREFIXES)

  const fileCache = {
    getRelativePathFromLoadUrl,

    /** The core object's instance of the file cache, made with its settings on first use. */
    getDownloadUtil(): DownloadUtil {
      if (!instance) {
        instance = createDownloadUtil(platform)
        instance.setOptions({ ...GW_CACHE_SETTINGS, getRelativePathFromLoadUrlCallback: getRelativePathFromLoadUrl })
      }
      return instance
    },

    /** The file for `url`: `success` gets the address windows load it from, `error` the message, `progress` the percent. */
    getFileCache(url: string, success?: (absolutePath: string) => void, error?: (message: string) => void, progress?: (percent: number) => void): void {
      fileCache.getDownloadUtil().downloadFileWidthLocalCache(url, {
        successDownload: (localPath) => success?.(platform.files.absolutePath(localPath)),
        errorDownload: (message) => error?.(message),
        downloading: (percent) => progress?.(percent),
      })
    },

    /** Every `img.cache-image` of the page with a `data-src` shows its picture from the cache. */
    loadImages(): void {
      for (const img of doc.querySelectorAll<HTMLImageElement>('img.cache-image')) {
        const src = img.getAttribute('data-src')
        if (src) fileCache.getFileCache(src, (path) => (img.src = path))
      }
    },

    /** Drops one address's file and record. */
    clearFileCache(url: string): void {
      fileCache.getDownloadUtil().clearNetUrlFileCache(url)
    },

    /** Drops every cached file and record. */
    clearAllFileCache(success?: () => void, error?: (message: string) => void): void {
      fileCache.getDownloadUtil().clearAllLocalFileCache(success, error)
    },

    /** Aborts every queued and running download of this page. */
    abortAllDownloadTask(): void {
      fileCache.getDownloadUtil().abortAllTask()
    },

    /** Sizes of `_downloads/` with its subfolders; not called when the folder cannot be read. */
    getDownloadCacheSize(callback: (metadata: FolderMetadata) => void): void {
      platform.files.metadata('_downloads/', callback, () => {})
    },
  }
  return fileCache
}

export type GwFileCache = ReturnType<typeof createGwFileCache>
