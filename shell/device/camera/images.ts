import type { CompressImageOptions, Images, ServiceError } from '../../../platform/types'
import { readFilePath } from '../../../platform/file-paths'
import type { ShellFiles } from '../files/files'
import type { Answerer } from '../../host/messaging'
import { FILES_CACHE, FILES_PREFIX } from '../../sw/names'

// Image work on the phone's local files: a picture scaled to a width and written as JPEG.

/** The local files images are read from and written to. */
export interface ImageFiles {
  /** The file's content, or null when there is none. */
  read(path: string): Promise<Blob | null>
  /** Writes the file whole, replacing an earlier one. */
  write(path: string, content: Blob): Promise<void>
}

const JPEG_QUALITY = 0.8

/** The picture scaled to `width` (its height in proportion) as a JPEG; throws when it cannot be decoded. */
export async function scaleToJpeg(picture: Blob, width: number, doc: Document = document): Promise<{ jpeg: Blob; width: number; height: number }> {
  const bitmap = await createImageBitmap(picture)
  try {
    const w = Math.max(1, Math.round(width))
    const h = Math.max(1, Math.round((bitmap.height * w) / bitmap.width))
    const canvas = doc.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    // JPEG has no transparency: what was clear turns white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, w, h)
    context.drawImage(bitmap, 0, 0, w, h)
    // Encoded at once: the asynchronous encoders (toBlob, convertToBlob) took about a second here.
    const data = canvas.toDataURL('image/jpeg', JPEG_QUALITY)
    const bytes = Uint8Array.from(atob(data.slice(data.indexOf(',') + 1)), (c) => c.charCodeAt(0))
    return { jpeg: new Blob([bytes], { type: 'image/jpeg' }), width: w, height: h }
  } finally {
    bitmap.close()
  }
}

export function deviceImages(files: ImageFiles, answer: Answerer): Images {
  return {
    compress(options: CompressImageOptions, onSuccess, onError) {
      const ok = answer('image compression', onSuccess)
      const failed = answer('image compression', onError)
      const { src, dst, width } = { src: String(options?.src ?? ''), dst: String(options?.dst ?? ''), width: Number(options?.width) }
      const fail = (message: string): void => failed({ code: -1, message } satisfies ServiceError)
      if (!src || !dst || !(width > 0)) return fail('参数错误')
      void (async () => {
        const picture = await files.read(src).catch(() => null)
        if (!picture) return fail('文件不存在')
        const scaled = await scaleToJpeg(picture, width).catch(() => null)
        if (!scaled) return fail('图片无法解码')
        const written = await files.write(dst, scaled.jpeg).then(() => true, () => false)
        if (!written) return fail('文件写入失败')
        ok({ target: dst, width: scaled.width, height: scaled.height })
      })()
    },
  }
}

/** The phone's file system as image work reads and writes it. */
export function imageFilesIn(files: ShellFiles, storage: CacheStorage | undefined): ImageFiles {
  return {
    async read(path) {
      const read = readFilePath(path)
      if (!read || read.folder || !storage) return null
      // Listing waits for every file operation asked before, so a file just written is found.
      await files.list()
      const found = await (await storage.open(FILES_CACHE)).match(files.addressOf(read.text))
      return found ? found.blob() : null
    },
    write: (path, content) => files.write(path, content, 'image/jpeg'),
  }
}

/** The address a page loads a local file from: a path of the app, or an address of the files already. */
export function fileAddressIn(files: ShellFiles, origin: string): (path: string) => string | null {
  return (path) => {
    const read = readFilePath(path)
    if (read && !read.folder) return files.addressOf(read.text)
    return path.startsWith(origin + FILES_PREFIX) ? path : null
  }
}
