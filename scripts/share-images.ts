import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

// Writes the demo pictures under server/public/uploads/share/: small PNG rasters drawn here, so
// that thumbnails go through real decoding and scaling. Run: npx tsx scripts/share-images.ts

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
const chunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** An RGB PNG of `width` × `height` whose pixels come from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// A sack of product on the brand's blue, and a plain banner: both wider than any thumbnail.
const product = png(400, 300, (x, y) => {
  const inSack = Math.abs(x - 200) < 90 - (y - 60) * 0.1 && y > 60 && y < 260
  const band = inSack && y > 140 && y < 180
  if (band) return [255, 193, 7]
  if (inSack) return [250, 250, 245]
  return [17, 104 + Math.round(y / 10), 172]
})
const banner = png(640, 320, (x, y) => [20 + Math.round((x / 640) * 60), 120, 80 + Math.round((y / 320) * 100)])

const folder = new URL('../server/public/uploads/share/', import.meta.url)
mkdirSync(folder, { recursive: true })
writeFileSync(new URL('氯化胆碱产品图.png', folder), product)
writeFileSync(new URL('banner.png', folder), banner)
