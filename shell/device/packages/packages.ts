import { unzipSync } from 'fflate'
import { readFilePath } from '../../../platform/file-paths'
import { INSTALL_NOT_NEWER, type TextStore } from '../../../platform/types'
import type { ShellFiles } from '../files/files'
import { FILES_CACHE, INSTALLED_KEY, INSTALLED_POINTER_CACHE, PACKAGE_CACHE_PREFIX, PACKAGE_PREFIXES } from '../../sw/names'

// Resource packages: a zip of `manifest.json` (`appid`, `version`) and the app's `app/` and
// `assets/` folders. Installing checks the package whole before anything changes, fills a cache
// of its own, and then points the worker at it; the next start loads the app's pages from there.

export const INSTALL_ERRORS = {
  noFile: [-1201, '资源包文件不存在'],
  notZip: [-1202, '资源包格式错误'],
  noManifest: [-1203, '资源包缺少有效的 manifest.json'],
  otherApp: [-1204, '资源包不属于此应用'],
  notNewer: [INSTALL_NOT_NEWER, '资源包版本不高于当前版本'],
  notWritten: [-1206, '资源包写入失败'],
} as const satisfies Record<string, readonly [number, string]>

export class InstallError extends Error {
  constructor(readonly kind: keyof typeof INSTALL_ERRORS) {
    super(INSTALL_ERRORS[kind][1])
  }
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8', js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8', json: 'application/json',
  svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  woff2: 'font/woff2', woff: 'font/woff', ttf: 'font/ttf', map: 'application/json', txt: 'text/plain; charset=utf-8',
}
const typeOf = (name: string) => TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'

const newer = (a: string, b: string) => {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0)
  return false
}

/** The package's files by path, checked: its manifest names `appid` and a version, every other file lies in the app's folders. */
export function readPackage(bytes: Uint8Array, appid: string): { version: string; files: Map<string, Uint8Array> } {
  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(bytes)
  } catch {
    throw new InstallError('notZip')
  }
  let manifest: unknown
  try {
    manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'] ?? new Uint8Array()))
  } catch {
    manifest = undefined
  }
  const m = (manifest ?? {}) as { appid?: unknown; version?: unknown }
  if (typeof m.version !== 'string' || !/^\d+(\.\d+)*$/.test(m.version)) throw new InstallError('noManifest')
  if (m.appid !== appid) throw new InstallError('otherApp')
  const files = new Map<string, Uint8Array>()
  for (const [name, data] of Object.entries(entries)) {
    if (name === 'manifest.json' || name.endsWith('/')) continue
    const path = `/${name}`
    // Only the app's own folders, and no way out of them.
    if (!PACKAGE_PREFIXES.some((prefix) => path.startsWith(prefix)) || name.split('/').some((s) => s === '..' || s === '.' || s === '')) continue
    files.set(path, data)
  }
  if (![...files.keys()].some((path) => path.startsWith('/app/'))) throw new InstallError('notZip')
  return { version: m.version, files }
}

export interface PackagesParts {
  storage: CacheStorage | undefined
  origin: string
  files: ShellFiles
  store: TextStore
  appid: string
  /** The version the shell was built as. */
  builtVersion: string
  log: (line: string) => void
  /** Tells the worker an installation changed what it serves. */
  tellWorker?: () => void
}

const VERSION_KEY = 'installedVersion'

export class ShellPackages {
  constructor(private readonly parts: PackagesParts) {}

  /** The app's version: the installed package's, else the build's. */
  version(): string {
    return this.parts.store.getItem(VERSION_KEY) ?? this.parts.builtVersion
  }

  /** A build at least as new as the installed package replaces it: the package is forgotten. */
  async forgetIfBuildIsNewer(): Promise<void> {
    const { storage, store, builtVersion, log } = this.parts
    const installed = store.getItem(VERSION_KEY)
    if (installed === null || newer(installed, builtVersion)) return
    store.removeItem(VERSION_KEY)
    if (storage) {
      await storage.delete(INSTALLED_POINTER_CACHE)
      for (const name of await storage.keys()) if (name.startsWith(PACKAGE_CACHE_PREFIX)) await storage.delete(name)
    }
    this.parts.tellWorker?.()
    log(`install: resource package ${installed} dropped, the app's build ${builtVersion} is not older`)
  }

  install(path: string, force: boolean): Promise<string> {
    return this.run(path, force).then(
      (version) => {
        this.parts.log(`install: resource package ${version} installed from ${path}`)
        return version
      },
      (error: unknown) => {
        this.parts.log(`install: ${path} refused: ${error instanceof Error ? error.message : String(error)}`)
        throw error instanceof InstallError ? error : new InstallError('notWritten')
      },
    )
  }

  private async run(path: string, force: boolean): Promise<string> {
    const { storage, origin, files, store, appid } = this.parts
    const read = readFilePath(path)
    if (!storage || !read || read.folder) throw new InstallError('noFile')
    const found = await (await storage.open(FILES_CACHE)).match(files.addressOf(read.text))
    if (!found) throw new InstallError('noFile')
    const { version, files: content } = readPackage(new Uint8Array(await found.arrayBuffer()), appid)
    if (!force && !newer(version, this.version())) throw new InstallError('notNewer')
    const name = `${PACKAGE_CACHE_PREFIX}${version}-${Date.now().toString(36)}`
    const cache = await storage.open(name)
    try {
      for (const [file, data] of content) {
        const headers = { 'content-type': typeOf(file), 'content-length': String(data.byteLength) }
        await cache.put(origin + file, new Response(data as BlobPart, { status: 200, headers }))
      }
    } catch (error) {
      await storage.delete(name)
      throw error
    }
    // Only now does the worker serve the new package; the older ones go.
    await (await storage.open(INSTALLED_POINTER_CACHE)).put(origin + INSTALLED_KEY, new Response(JSON.stringify({ cache: name, version })))
    store.setItem(VERSION_KEY, version)
    for (const old of await storage.keys()) if (old.startsWith(PACKAGE_CACHE_PREFIX) && old !== name) await storage.delete(old)
    this.parts.tellWorker?.()
    return version
  }
}
