import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { guidePrices, guideQuotes } from './pictures/guide'
import { banner, brandHall, BUILT_IN_BANNERS, launch, noticeIcon, SERVER_BANNERS } from './pictures/home'
import { FONT, mark, svg } from './pictures/parts'

// Writes the pictures of the start-up and the home screen from their SVG designs: the app's own
// (guide pages, built-in banners, the brand hall) and the server's demo ones (launch images, banners,
// the notice icon). Text is drawn with the installed CJK face, so the output does not depend on
// the fonts of whoever opens it. Run: npx tsx scripts/home-images.ts

// The app's own pictures are WebP, a third of the bytes of a PNG for the windows that load them at
// the first start; the server's keep the PNG names its records and the phones' caches know.
export const PICTURES: [file: string, design: () => string][] = [
  ['app/screens/welcome/assets/guide-1.webp', guidePrices],
  ['app/screens/welcome/assets/guide-2.webp', guideQuotes],
  ['app/screens/trading/home/assets/brand-hall.webp', brandHall],
  ...BUILT_IN_BANNERS.map((d, i): [string, () => string] => [`app/screens/trading/home/assets/banner-${i + 1}.webp`, () => banner(`b${i}`, d)]),
  ['server/public/statics/mobile/images/notice.png', noticeIcon],
  ['server/public/uploads/home/launch-phone.png', () => launch({ width: 1080, height: 1920 })],
  ['server/public/uploads/home/launch-pad.png', () => launch({ width: 1536, height: 2048 })],
  ...SERVER_BANNERS.map((d, i): [string, () => string] => [`server/public/uploads/home/banner-${i + 1}.png`, () => banner(`s${i}`, d)]),
]

/** Pictures kept as SVG: the mark on the shell's own launch screen, drawn by the browser at any size. */
export const VECTORS: [file: string, design: () => string][] = [['shell/assets/mark.svg', () => svg(100, 100, mark(0, 0, 100))]]

/** The files of the CJK face (fontconfig knows them); without it the pictures are not drawn at all. */
function fontFiles(): string[] {
  let listed = ''
  try {
    listed = execFileSync('fc-list', [`:family=${FONT}`, 'file'], { encoding: 'utf8' })
  } catch {
    // No fontconfig: the same as no face.
  }
  const files = [...new Set(listed.split('\n').map((line) => line.replace(/:\s*$/, '').trim()).filter(Boolean))]
  if (files.length === 0) throw new Error(`The font "${FONT}" is not installed (Debian's fonts-noto-cjk).`)
  return files
}

let faces: string[] | undefined

/** The design drawn at its own size with the CJK face only, as a lossless PNG. */
export function draw(design: string): Buffer {
  faces ??= fontFiles()
  return new Resvg(design, { font: { fontFiles: faces, loadSystemFonts: false, defaultFontFamily: FONT } }).render().asPng()
}

/** A drawing encoded for its file. PNGs stay full colour: a palette dithers the soft shadows on the gradients into noise and saves only a sixth. */
export function encode(drawing: Buffer, file: string): Promise<Buffer> {
  const picture = sharp(drawing)
  return file.endsWith('.webp')
    ? picture.webp({ quality: 88, effort: 6 }).toBuffer()
    : picture.png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer()
}

async function main(): Promise<void> {
  // Every design is drawn before any file is written: one that fails leaves the old set whole.
  const drawn = await Promise.all(PICTURES.map(async ([file, design]) => [file, await encode(draw(design()), file)] as const))
  for (const [file, bytes] of [...drawn, ...VECTORS.map(([file, design]) => [file, Buffer.from(`${design()}\n`)] as const)]) {
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    console.log(`${file}: ${bytes.length} bytes`)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
