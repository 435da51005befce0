import type { FetchPicture } from './sender'

// The two ways a sheet gets its thumbnail as a local file: through the `filecache` module (its
// local path) or through `getFileCache` of the core's cache (the absolute path).

export interface DownloadCallbacks {
  successDownload?(localPath: string, ok: true): void
  errorDownload?(message: string, ok: false): void
}

export interface FileCacheLike {
  downloadFileWidthLocalCache(url: string, callbacks: DownloadCallbacks, useCache?: boolean): void
}

export interface CoreCacheLike {
  getFileCache(url: string, success: (absolutePath: string) => void, error?: (message: string) => void, progress?: (percent: number) => void): void
}

/** Answers once, whichever callback comes (a cache that answered twice is not believed twice). */
function once(done: (path: string | null) => void) {
  let answered = false
  return (path: string | null) => {
    if (answered) return
    answered = true
    done(path)
  }
}

export function viaFileCache(filecache: FileCacheLike): FetchPicture {
  return (address, done) => {
    const answer = once(done)
    filecache.downloadFileWidthLocalCache(address, {
      successDownload: (localPath) => answer(localPath || null),
      errorDownload: () => answer(null),
    })
  }
}

export function viaCoreCache(cache: CoreCacheLike): FetchPicture {
  return (address, done) => {
    const answer = once(done)
    cache.getFileCache(address, (path) => answer(path || null), () => answer(null))
  }
}
