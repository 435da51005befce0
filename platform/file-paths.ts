// Paths of the app's file system, as both the shell and the fake platform read them: relative
// to the app, under one of its two folders, "/" between segments. Empty segments collapse as on
// a disk ("a//b" is "a/b"); "." and ".." segments are refused, so no path leaves its folder.

export const FILE_ROOTS = ['_doc', '_downloads'] as const

export interface FilePath {
  /** Segments, the folder first. */
  segments: string[]
  /** The path named a folder (it ended in "/", or is a folder alone). */
  folder: boolean
  /** The normal form: segments joined by "/", a folder's ending in "/". */
  text: string
}

/** The path's normal form, or null when it is not a path of the app's file system. */
export function readFilePath(path: string): FilePath | null {
  if (typeof path !== 'string') return null
  const segments = path.split('/').filter((s) => s !== '')
  if (segments.length === 0 || !(FILE_ROOTS as readonly string[]).includes(segments[0]!)) return null
  if (segments.some((s) => s === '.' || s === '..')) return null
  const folder = segments.length === 1 || path.endsWith('/')
  return { segments, folder, text: segments.join('/') + (folder ? '/' : '') }
}

/** Whether the file at `filePath` (a normal form) lies in the folder `folder` (a normal form ending in "/"). */
export function isInside(filePath: string, folder: string): boolean {
  return filePath.startsWith(folder)
}
