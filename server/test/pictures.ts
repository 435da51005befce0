import sharp from 'sharp'

// Small real pictures for upload tests, made by the same library the server decodes them with.

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp'

/** A `width`×`height` picture of one colour in `format`. */
export function makePicture(format: PictureFormat, width = 12, height = 8, options: { exif?: Record<string, string> } = {}): Promise<Buffer> {
  let image = sharp({ create: { width, height, channels: 3, background: '#2a7' } }).toFormat(format)
  if (options.exif) image = image.withExif({ IFD0: options.exif })
  return image.toBuffer()
}

/** Markup a browser would run if it took the file for a page. */
export const MARKUP = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')
