import type { Gw } from '../core/gw'
import { getGw } from '../core/gw'
import type { Platform } from '../platform'
import { INSTALL_NOT_NEWER } from '../../platform/types'
import { createDownloader } from './downloader'
import { createProgressPanel, type ProgressDisplay } from './upgrade-progress'
import { isRecord, text } from '../core/decode'

// The `upgrade` module: asks the server whether a newer app exists and brings it in. A resource
// package installs at once, without asking, once its digest matches the one the server gave, and
// only when it is newer than the running app (never forced: a package of the same or an older
// version would take the app back); an install package is offered, and on Android downloaded and
// handed to the system.

/** `data` of the `app/upgrade` reply. */
export interface UpgradeData {
  wgt_url?: string
  wgt_sha256?: string
  url?: string
  title?: string
  message?: string
}

/** The progress display is hidden this long after the download finished. */
const HIDE_DELAY_MS = 200
/** Codes of the package check made here, beside the platform's own. */
export const NO_DIGEST = -10
export const WRONG_DIGEST = -11

/** The reply's `data` as the module reads it; nothing for a reply without a package address. */
export function readUpgradeData(data: unknown): UpgradeData | undefined {
  if (!isRecord(data)) return undefined
  const d = data
  const read: UpgradeData = {}
  for (const key of ['wgt_url', 'wgt_sha256', 'url', 'title', 'message'] as const) if (text(d[key])) read[key] = text(d[key])
  return read.wgt_url || read.url ? read : undefined
}

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href
  } catch {
    return url
  }
}

/** Lower-case hex SHA-256 of the bytes. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export interface UpgradeParts {
  /** The hosting screen's own progress display; the module's panel otherwise. */
  progress?: ProgressDisplay
  /** The bytes of a file of the app's file system. */
  readFile?(path: string): Promise<ArrayBuffer>
  /** Lower-case hex SHA-256 of bytes. */
  hash?(bytes: ArrayBuffer): Promise<string>
  doc?: Document
}

export function createUpgrade(gw: Pick<Gw, 'api' | 'web_url'>, platform: Platform, parts: UpgradeParts = {}) {
  const { runtime, ui } = platform
  const progress = parts.progress ?? createProgressPanel(parts.doc ?? document)
  const readFile =
    parts.readFile ??
    ((path: string) =>
      fetch(platform.files.absolutePath(path)).then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`)
        return response.arrayBuffer()
      }))
  // Native dialogs: the update may run while any window is on top of the one that checks.
  const error = (message: string) => ui.alert(message, undefined, '错误提示', '确定')
  const confirm = (message: string, yes: () => void) => ui.confirm(message, (index) => index === 0 && yes(), '确认操作', ['确定', '取消'])
  const failed = (code: number, message: string) => error(`应用更新失败[${code}]：${message}`)

  const download = (url: string, title: string, success: (filename: string) => void, failure: string) => {
    upgrade.showProgress(title)
    createDownloader(platform, {
      url,
      downloading: (percent) => percent > 0 && upgrade.setProgress(percent),
      complete: () => setTimeout(() => upgrade.hideProgress(), HIDE_DELAY_MS),
      success,
      error: () => {
        upgrade.hideProgress()
        error(failure)
      },
    }).start()
  }

  const upgrade = {
    /** The whole update check: the server decides, the module follows. */
    check(): void {
      const info = platform.device.info()
      gw.api('app/upgrade', { appid: runtime.appid, os: info.os, version: runtime.version, imei: info.imei }, (envelope) => {
        const data = readUpgradeData(envelope.data)
        if (!data) return
        // Addresses on the server's own site may come without it.
        for (const key of ['wgt_url', 'url'] as const) if (data[key]) data[key] = absolute(data[key], gw.web_url)
        if (data.wgt_url) return upgrade.updateWgtConfrim(data)
        confirm(data.message || data.title || '发现新版本，是否立即更新？', () => {
          if (info.os === 'Android') upgrade.updatePackageConfrim(data)
        })
      })
    },
    showProgress(title = '新版更新中'): void {
      progress.show(title)
    },
    setProgress(percent: number): void {
      progress.set(percent)
    },
    hideProgress(): void {
      progress.hide()
    },
    /** Downloads the resource package and installs it. */
    updateWgtConfrim(data: UpgradeData): void {
      if (!data.wgt_url) return
      download(data.wgt_url, '资源更新中', (filename) => upgrade.installWgt(filename, data.wgt_sha256), '更新文件下载失败！')
    },
    /** Downloads the install package and hands it to the system; its browser download when that fails. */
    updatePackageConfrim(data: UpgradeData): void {
      const url = data.url
      if (!url) return
      download(
        url,
        '新版更新中',
        (filename) => runtime.openFile(filename, () => confirm('应用更新失败，将从浏览器下载新的安装包！', () => runtime.openURL(url))),
        '安装文件下载失败！',
      )
    },
    /** Installs the package at `path` when its SHA-256 is `digest` and it is newer; never a package unchecked. */
    installWgt(path: string, digest?: string): void {
      const wanted = (digest ?? '').trim().toLowerCase()
      if (!/^[0-9a-f]{64}$/.test(wanted)) return failed(NO_DIGEST, '更新包缺少校验值')
      readFile(path)
        .then(parts.hash ?? sha256Hex)
        .then(
          (actual) => {
            if (actual !== wanted) return failed(WRONG_DIGEST, '更新包校验失败')
            runtime.install(
              path,
              { force: false },
              () => ui.alert('应用更新完成，将会启动应用', () => runtime.restart(), '提示', '确定'),
              (code, message) => {
                // Nothing went wrong for the user: the app is already as new as the package.
                if (code === INSTALL_NOT_NEWER) return runtime.log(`upgrade: ${path} not installed, not newer than ${runtime.version}: ${message}`)
                failed(code, message)
              },
            )
          },
          (cause: unknown) => failed(WRONG_DIGEST, `更新包不能读取（${String(cause)}）`),
        )
    },
  }
  return upgrade
}

export type UpgradeModule = ReturnType<typeof createUpgrade>

let instance: UpgradeModule | undefined

/** This window's `upgrade` module. */
export function getUpgrade(): UpgradeModule {
  instance ??= createUpgrade(getGw(), getGw().platform)
  return instance
}
