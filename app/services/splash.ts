import type { Gw } from '../core/gw'
import { getGw } from '../core/gw'
import type { Platform } from '../platform'
import { getFilecache, type DownloadUtil } from '../core/files/filecache'

// The `splash` module: asks the server for the launch image that fits this screen, keeps it in the
// file cache and makes it the launch image of the next start.

export function createSplash(gw: Pick<Gw, 'api'>, platform: Platform, filecache: () => DownloadUtil) {
  const splash = {
    /** The whole update; silent, the current launch image stays on any failure. */
    update(): void {
      const { width, height, scale } = platform.device.info()
      gw.api('app/splash', { height, width, scale }, (envelope) => {
        const data = envelope.data as { url?: unknown } | undefined
        const url = typeof data?.url === 'string' ? data.url : ''
        if (!url) return
        splash.cacheImage(url, (path) => platform.launchImage.setNext(path, { autoclose: false }))
      })
    },
    /** Fetches the picture through the file cache and hands over the platform's absolute path of it. */
    cacheImage(url: string, success: (absolutePath: string) => void): void {
      filecache().downloadFileWidthLocalCache(url, {
        successDownload: (localPath) => success(platform.files.absolutePath(localPath)),
      })
    },
  }
  return splash
}

export type SplashModule = ReturnType<typeof createSplash>

let instance: SplashModule | undefined

/** This window's `splash` module. */
export function getSplash(): SplashModule {
  instance ??= createSplash(getGw(), getGw().platform, getFilecache)
  return instance
}
