import sharp, { type Sharp } from 'sharp'
import { imageTypeOf, type ImageType } from './image-type'

// Every uploaded picture is decoded and written anew; only the new file is kept. Whatever rode
// along in the sent bytes (markup after the image data, metadata with a place, a second format
// hidden behind the first one's header) is gone, and a file that does not decode is refused.

declare const reencoded: unique symbol

/** A picture the server wrote itself from a decoded upload; the store keeps nothing else. */
export interface Picture {
  readonly content: Buffer
  readonly type: ImageType
  readonly [reencoded]: true
}

export type PictureRead = { ok: true; picture: Picture } | { ok: false; message: string }

export interface PictureRules {
  /** The types a method takes. */
  mimes: ReadonlySet<ImageType['mime']>
  /** What a file of any other type is told. */
  wrongType: string
  /** Longest side kept, in pixels; larger pictures are scaled down to it. */
  maxSide: number
}

export const PICTURE_BROKEN = '图片已损坏，无法读取'
export const PICTURE_TOO_MANY_PIXELS = '图片尺寸过大'
/** Decoding a larger picture would take the server's memory (a 100 MP photo is about 300 MB decoded). */
const MAX_PIXELS = 100_000_000
const SHARP_FORMAT: Record<ImageType['mime'], string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function encoder(image: Sharp, type: ImageType): Sharp {
  switch (type.mime) {
    case 'image/jpeg':
      return image.jpeg({ quality: 85 })
    case 'image/png':
      return image.png()
    case 'image/gif':
      return image.gif()
    case 'image/webp':
      return image.webp({ quality: 85 })
  }
}

/** The upload decoded and written again in its own type, or why it cannot be taken. */
export async function reencodePicture(bytes: Buffer, rules: PictureRules): Promise<PictureRead> {
  const type = imageTypeOf(bytes)
  if (!type || !rules.mimes.has(type.mime)) return { ok: false, message: rules.wrongType }
  // GIF and WebP may move; their frames are kept. Other pictures are turned upright by their
  // orientation tag, as a phone shows them, since the tag itself is not written again.
  const animated = type.mime === 'image/gif' || type.mime === 'image/webp'
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, animated, failOn: 'warning' })
    const { format } = await image.metadata()
    if (format !== SHARP_FORMAT[type.mime]) return { ok: false, message: PICTURE_BROKEN }
    const upright = animated ? image : image.autoOrient()
    const sized = upright.resize({ width: rules.maxSide, height: rules.maxSide, fit: 'inside', withoutEnlargement: true })
    const content = await encoder(sized, type).toBuffer()
    return { ok: true, picture: { content, type } as Picture }
  } catch (error) {
    const message = error instanceof Error ? error.message : ''
    return { ok: false, message: /pixel limit/i.test(message) ? PICTURE_TOO_MANY_PIXELS : PICTURE_BROKEN }
  }
}
