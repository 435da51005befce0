import { isInside, readFilePath } from './file-paths'
import type { DownloadEvent, DownloadOptions, DownloadTask, Downloads, FileEntry, Files, FolderMetadata, NetworkType } from './types'

// The fake file system and downloads: files in memory, answered at once and in order; each
// download is a task the test drives through its states.

export interface FakeFiles extends Files {
  /** Files by the normal form of their path. */
  readonly data: Map<string, { size: number; type: string }>
  /** Puts a file at `path` (no download needed). */
  write(path: string, size?: number, type?: string): void
  /** While true, every removal fails. */
  refuseRemoval: boolean
}

const ABSOLUTE_BASE = 'fake://files/'

export function createFakeFiles(): FakeFiles {
  const data = new Map<string, { size: number; type: string }>()
  const under = (folder: string) => [...data.entries()].filter(([path]) => isInside(path, folder))
  const files: FakeFiles = {
    data,
    refuseRemoval: false,
    write(path, size = 1, type = 'image/png') {
      const read = readFilePath(path)
      if (!read || read.folder) throw new Error(`not a file path: ${path}`)
      data.set(read.text, { size, type })
    },
    resolve(path, onEntry, onError) {
      const read = readFilePath(path)
      if (!read) return onError('no such path')
      const file = data.get(read.text.replace(/\/$/, ''))
      if (file && !read.folder) return onEntry({ path: read.text, isDirectory: false, ...file })
      const folder = read.text.endsWith('/') ? read.text : `${read.text}/`
      if (read.segments.length === 1 || under(folder).length) return onEntry({ path: folder, isDirectory: true, size: 0, type: '' })
      onError('no such file')
    },
    exists(path, done) {
      files.resolve(path, () => done(true), () => done(false))
    },
    remove(path, onRemoved, onError) {
      files.resolve(
        path,
        (entry: FileEntry) => {
          if (files.refuseRemoval) return onError('removal refused')
          if (entry.isDirectory) under(entry.path).forEach(([p]) => data.delete(p))
          else data.delete(entry.path)
          onRemoved()
        },
        onError,
      )
    },
    metadata(path, onRead, onError) {
      files.resolve(
        path,
        (entry) => {
          if (!entry.isDirectory) return onRead({ size: entry.size, fileCount: 1, directoryCount: 0 })
          const inside = under(entry.path)
          const folders = new Set(inside.flatMap(([p]) => {
            const parts = p.slice(entry.path.length).split('/').slice(0, -1)
            return parts.map((_, i) => parts.slice(0, i + 1).join('/'))
          }))
          const metadata: FolderMetadata = { size: inside.reduce((sum, [, f]) => sum + f.size, 0), fileCount: inside.length, directoryCount: folders.size }
          onRead(metadata)
        },
        onError,
      )
    },
    absolutePath: (path) => ABSOLUTE_BASE + (readFilePath(path)?.text ?? path),
  }
  return files
}

export interface FakeDownloadTask extends DownloadTask {
  readonly options: DownloadOptions
  readonly started: boolean
  readonly aborted: boolean
  /** Every state reported, in order. */
  readonly reported: DownloadEvent[]
  connect(): void
  receive(downloadedSize: number, totalSize: number): void
  /**
   * Finishes with `status`. The file is written (its size the last total, or `size`) with 200, or
   * with any status when `written` says so (a platform that keeps whatever body came).
   */
  finish(status: number, options?: { size?: number; written?: boolean }): void
}

export interface FakeDownloads extends Downloads {
  /** Every task created, oldest first. */
  readonly tasks: FakeDownloadTask[]
  /** Tasks started and neither finished nor aborted. */
  active(): FakeDownloadTask[]
}

/** Downloads into `files`; with the network `none` a started task finishes at once with status 0. */
export function createFakeDownloads(files: FakeFiles, network: () => NetworkType): FakeDownloads {
  const tasks: FakeDownloadTask[] = []
  return {
    tasks,
    active: () => tasks.filter((t) => t.started && !t.aborted && !t.reported.some((e) => e.state === 'finished')),
    create(url, options, onState) {
      let started = false
      let aborted = false
      let total = 0
      let received = 0
      const reported: DownloadEvent[] = []
      const report = (event: DownloadEvent) => {
        reported.push(event)
        onState(event)
      }
      const task: FakeDownloadTask = {
        url,
        filename: options.filename,
        options: { ...options },
        get started() {
          return started
        },
        get aborted() {
          return aborted
        },
        reported,
        start() {
          if (started) throw new Error(`download ${url} started twice`)
          started = true
          report({ state: 'started', downloadedSize: 0, totalSize: 0 })
          if (network() === 'none') report({ state: 'finished', downloadedSize: 0, totalSize: 0, status: 0, written: false })
        },
        abort: () => void (aborted = true),
        connect: () => report({ state: 'connected', downloadedSize: 0, totalSize: 0 }),
        receive(downloadedSize, totalSize) {
          received = downloadedSize
          total = totalSize
          report({ state: 'receiving', downloadedSize, totalSize })
        },
        finish(status, { size = total || 1, written = status === 200 } = {}) {
          if (written) files.write(options.filename, size)
          report({ state: 'finished', downloadedSize: written ? size : received, totalSize: total, status, written })
        },
      }
      tasks.push(task)
      return task
    },
  }
}
