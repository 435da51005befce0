import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { readFile, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { IMAGE_TYPES, type ImageType } from './image-type'
import type { Picture } from './picture'

// Uploaded files under the server's data folder, one subfolder per kind. The server names every
// file itself (random, with the extension of its checked type): no client name reaches the disk.
// Contracts are private to an order's two parties, so their address is handed out signed and for
// a while only: the phone's viewer fetches it without the app's login.

/** The kinds of upload; each is a folder of the store and of the site (`uploads/<kind>/`). */
export const UPLOAD_KINDS = ['avatars', 'contracts'] as const
export type UploadKind = (typeof UPLOAD_KINDS)[number]

/** Kinds served only through a signed address. */
const PRIVATE_KINDS: ReadonlySet<UploadKind> = new Set(['contracts'])
/** How long a signed address opens its file, in seconds: an order list open for an hour lists again. */
export const LINK_SECONDS = 3600
/** The signing key, kept with the files so that addresses stay good across a restart. */
const KEY_FILE = '.link-key'

const NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export interface StoredUpload {
  /** The file's name in its folder. */
  name: string
  /** Its address relative to the web base. */
  url: string
}

export class UploadStore {
  private key: Buffer | undefined

  constructor(readonly root: string) {}

  /** The site address (relative to the web base) of a stored file. */
  static url(kind: UploadKind, name: string): string {
    return `uploads/${kind}/${name}`
  }

  /** The kind and name of a site address of this store; null for any other. */
  static parse(url: string): { kind: UploadKind; name: string } | null {
    const match = /^uploads\/(avatars|contracts)\/([^/?]+)$/.exec(url)
    return match && NAME.test(match[2]!) ? { kind: match[1] as UploadKind, name: match[2]! } : null
  }

  static isPrivate(kind: UploadKind): boolean {
    return PRIVATE_KINDS.has(kind)
  }

  /** Keeps a picture the server wrote itself. */
  async save(kind: UploadKind, picture: Picture): Promise<StoredUpload> {
    const folder = path.join(this.root, kind)
    mkdirSync(folder, { recursive: true })
    const name = `${randomBytes(16).toString('hex')}.${picture.type.ext}`
    await writeFile(path.join(folder, name), picture.content, { flag: 'wx' })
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

  /**
   * The address to hand to a user allowed to see the file: a private kind's with its expiry and
   * signature, any other address as it is.
   */
  link(url: string, now: number): string {
    const stored = UploadStore.parse(url)
    if (!stored || !UploadStore.isPrivate(stored.kind)) return url
    const expires = now + LINK_SECONDS
    return `${url}?expires=${expires}&sig=${this.signature(stored.kind, stored.name, expires)}`
  }

  /** Whether a signed address of a private file is genuine and not expired. */
  verify(kind: UploadKind, name: string, expires: unknown, sig: unknown, now: number): boolean {
    if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires)) return false
    const until = Number(expires)
    if (until < now || until > now + LINK_SECONDS) return false
    const want = Buffer.from(this.signature(kind, name, until))
    const got = Buffer.from(sig)
    return got.length === want.length && timingSafeEqual(got, want)
  }

  private signature(kind: UploadKind, name: string, expires: number): string {
    return createHmac('sha256', this.signingKey()).update(`${kind}/${name}\n${expires}`).digest('base64url')
  }

  /** Made once, on first use, beside the kinds' folders (which alone are served). */
  private signingKey(): Buffer {
    if (this.key) return this.key
    const file = path.join(this.root, KEY_FILE)
    mkdirSync(this.root, { recursive: true })
    try {
      writeFileSync(file, randomBytes(32), { flag: 'wx', mode: 0o600 })
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST') throw error
    }
    const key = readFileSync(file)
    if (key.length < 32) throw new Error(`upload link key ${file} is too short`)
    this.key = key
    return key
  }
}
