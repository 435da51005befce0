// This folder: the phone's file system (this module) and the worker that serves it, downloads,
// and the viewer of fetched files with its kinds and its PDF pages.
import { isInside, readFilePath } from '../../../platform/file-paths'
import type { FileEntry, Files, FolderMetadata } from '../../../platform/types'
import { FILES_CACHE, FILES_PREFIX } from '../../sw/names'

// The phone's file system in Cache Storage: one entry per file, keyed by the address it is served
// under (each segment encoded), its type and size kept in its headers. Folders are not stored:
// `_doc/` and `_downloads/` always exist, a subfolder exists while a file lies in it. Operations
// run one after the other, so that they answer in the order they were asked.

export interface StoredFile {
  path: string
  size: number
  type: string
}

/** Delivers an answer to the page that asked, while that page is there. */
export type Deliver = <A extends unknown[]>(what: string, callback: (...args: A) => void) => (...args: A) => void

export class ShellFiles {
  private chain: Promise<unknown> = Promise.resolve()
  /** Files by path, read from Cache Storage once; the shell is its only writer and keeps it current. */
  private index: Map<string, { size: number; type: string }> | undefined

  constructor(
    /** Missing outside a secure context: then every operation fails. */
    private readonly storage: CacheStorage | undefined,
    private readonly origin: string,
  ) {}

  private open(): Promise<Cache> {
    if (!this.storage) return Promise.reject(new Error('no Cache Storage on this page'))
    return this.storage.open(FILES_CACHE)
  }

  /** The address a window loads the file at `normal` (a normal path) from. */
  addressOf(normal: string): string {
    return this.origin + FILES_PREFIX + normal.split('/').map(encodeURIComponent).join('/')
  }

  /** Every stored file, by path. */
  list(): Promise<StoredFile[]> {
    return this.queued(() => this.read())
  }

  /** Writes the whole file at `path` (a file path of the app); rejects when the path is not one. */
  write(path: string, body: Blob, type: string): Promise<void> {
    return this.queued(async () => {
      const read = readFilePath(path)
      if (!read || read.folder) throw new Error(`not a file path: ${path}`)
      const index = await this.indexed()
      const cache = await this.open()
      const headers = { 'content-type': type || 'application/octet-stream', 'content-length': String(body.size) }
      await cache.put(this.addressOf(read.text), new Response(body, { status: 200, headers }))
      index.set(read.text, { size: body.size, type: headers['content-type'] })
    })
  }

  /** The platform's file system for one page; answers go through `deliver`. */
  forPage(deliver: Deliver): Files {
    const ask = <T>(what: string, op: () => Promise<T>, onDone: (value: T) => void, onError: (reason: string) => void) => {
      const done = deliver(what, onDone)
      const failed = deliver(`${what} error`, onError)
      void this.queued(op).then(done, (error: unknown) => failed(error instanceof Error ? error.message : String(error)))
    }
    return {
      resolve: (path, onEntry, onError) => ask('file resolve', () => this.resolve(path), onEntry, onError),
      exists: (path, done) =>
        ask('file exists', () => this.resolve(path).then(() => true, () => false), done, () => {}),
      remove: (path, onRemoved, onError) => ask('file remove', () => this.remove(path), onRemoved, onError),
      metadata: (path, onRead, onError) => ask('file metadata', () => this.metadata(path), onRead, onError),
      absolutePath: (path) => {
        const read = readFilePath(path)
        return read ? this.addressOf(read.text) : path
      },
    }
  }

  private queued<T>(op: () => Promise<T>): Promise<T> {
    const result = this.chain.then(op)
    this.chain = result.catch(() => undefined)
    return result
  }

  private async indexed(): Promise<Map<string, { size: number; type: string }>> {
    if (this.index) return this.index
    const cache = await this.open()
    const base = this.origin + FILES_PREFIX
    const index = new Map<string, { size: number; type: string }>()
    for (const request of await cache.keys()) {
      if (!request.url.startsWith(base)) continue
      const response = await cache.match(request)
      index.set(request.url.slice(base.length).split('/').map(decodeURIComponent).join('/'), {
        size: Number(response?.headers.get('content-length') ?? 0) || 0,
        type: response?.headers.get('content-type') ?? '',
      })
    }
    this.index = index
    return index
  }

  private async read(): Promise<StoredFile[]> {
    return [...(await this.indexed())].map(([path, file]) => ({ path, ...file }))
  }

  private async resolve(path: string): Promise<FileEntry> {
    const read = readFilePath(path)
    if (!read) throw new Error(`not a path of the app: ${path}`)
    const index = await this.indexed()
    const file = read.folder ? undefined : index.get(read.text)
    if (file) return { path: read.text, isDirectory: false, ...file }
    const folder = read.text.endsWith('/') ? read.text : `${read.text}/`
    if (read.segments.length === 1 || [...index.keys()].some((p) => isInside(p, folder))) return { path: folder, isDirectory: true, size: 0, type: '' }
    throw new Error(`no such file: ${read.text}`)
  }

  private async remove(path: string): Promise<void> {
    const entry = await this.resolve(path)
    const index = await this.indexed()
    const cache = await this.open()
    const doomed = entry.isDirectory ? (await this.read()).filter((f) => isInside(f.path, entry.path)) : [entry]
    for (const file of doomed) {
      if (!(await cache.delete(this.addressOf(file.path))) && entry.path === file.path) throw new Error(`not removed: ${file.path}`)
      index.delete(file.path)
    }
  }

  private async metadata(path: string): Promise<FolderMetadata> {
    const entry = await this.resolve(path)
    if (!entry.isDirectory) return { size: entry.size, fileCount: 1, directoryCount: 0 }
    const inside = (await this.read()).filter((f) => isInside(f.path, entry.path))
    const folders = new Set<string>()
    for (const file of inside) {
      const parts = file.path.slice(entry.path.length).split('/').slice(0, -1)
      parts.forEach((_, i) => folders.add(parts.slice(0, i + 1).join('/')))
    }
    return { size: inside.reduce((sum, f) => sum + f.size, 0), fileCount: inside.length, directoryCount: folders.size }
  }
}
