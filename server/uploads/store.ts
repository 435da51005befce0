import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { IMAGE_TYPES, type ImageType } from './image-type'

// Uploaded files under the server's data folder, one subfolder per kind. The server names every
// file itself (random, with the extension of its checked type): no client name reaches the disk.

/** The kinds of upload; each is a folder of the store and of the site (`uploads/<kind>/`). */
export const UPLOAD_KINDS = ['avatars', 'contracts'] as const
export type UploadKind = (typeof UPLOAD_KINDS)[number]

const NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export interface StoredUpload {
  /** The file's name in its folder. */
  name: string
  /** Its address relative to the web base. */
  url: string
}

export class UploadStore {
  constructor(readonly root: string) {}

  /** The site address (relative to the web base) of a stored file. */
  static url(kind: UploadKind, name: string): string {
    return `uploads/${kind}/${name}`
  }

  /** The kind and name of a site address of this store; null for any other. */
  static parse(url: string): { kind: UploadKind; name: string } | null {
    const match = /^uploads\/(avatars|contracts)\/([^/]+)$/.exec(url)
    return match && NAME.test(match[2]!) ? { kind: match[1] as UploadKind, name: match[2]! } : null
  }

  async save(kind: UploadKind, content: Uint8Array, type: ImageType): Promise<StoredUpload> {
    const folder = path.join(this.root, kind)
    mkdirSync(folder, { recursive: true })
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    await writeFile(path.join(folder, name), content, { flag: 'wx' })
    return { name, url: UploadStore.url(kind, name) }
  }

  /** Removes a stored file; names that are not the store's are left alone. */
  async remove(kind: UploadKind, name: string): Promise<void> {
    if (NAME.test(name)) await rm(path.join(this.root, kind, name), { force: true })
  }

  /** The content and type of a stored file; null when there is none. */
  async read(kind: UploadKind, name: string): Promise<{ content: Buffer; type: ImageType } | null> {
    if (!NAME.test(name)) return null
    const type = IMAGE_TYPES.find((t) => name.endsWith(`.${t.ext}`))!
    const content = await readFile(path.join(this.root, kind, name)).catch(() => null)
    return content && { content, type }
  }
}
