// Makes the demo content's files: download documents (PDF with Latin text, zipped Office XML for
// .xlsx and .docx) and raster article thumbnails. The output is committed; run again after changing
// the lists in server/seed/content-data.ts:  npx tsx scripts/make-content-files.ts
import { strToU8, zipSync } from 'fflate'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import { demoDownloads } from '../server/seed/content-data'

/**
 * The root comes from the script's own location, so the output lands in the same folders whatever
 * directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const downloads = path.join(root, 'server/public/uploads/downloads')
const articles = path.join(root, 'server/public/uploads/articles')
// Fixed dates keep the output the same from run to run.
const FIXED_DATE = new Date('2026-01-05T08:00:00Z')

/**
 * Only the `Document:` line differs from one PDF to the next. The standard fonts cover Latin text
 * only and drawText throws on a character they lack, so a Chinese title could not be drawn here.
 */
async function makePdf(file: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.setTitle('Technical Data Sheet')
  doc.setProducer('Zelvora')
  doc.setCreator('Zelvora')
  doc.setCreationDate(FIXED_DATE)
  doc.setModificationDate(FIXED_DATE)
  const font = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  // 595 × 842 points is A4. The origin is the bottom left corner, so y falls as the text goes down
  // the page.
  const page = doc.addPage([595, 842])
  page.drawText('Technical Data Sheet', { x: 56, y: 770, size: 26, font: bold, color: rgb(0.1, 0.3, 0.6) })
  page.drawText(`Document: ${file}`, { x: 56, y: 735, size: 12, font })
  const lines = [
    'Product: Choline Chloride',
    'Appearance: free-flowing powder or clear liquid',
    'Assay: see the grade named in the title',
    'Storage: keep dry, sealed, away from sunlight',
    'Packing: 25 kg bags or 1000 kg drums',
    'Zelvora trading service',
  ]
  // Lines stand 24 points apart: the first at y 690, the sixth at 690 − 5 × 24 = 570.
  lines.forEach((line, i) => page.drawText(line, { x: 56, y: 690 - i * 24, size: 13, font }))
  const second = doc.addPage([595, 842])
  second.drawText('Page 2: Handling and safety', { x: 56, y: 770, size: 18, font: bold })
  // Without object streams the file keeps the classic cross-reference table, which older PDF
  // readers understand too.
  return doc.save({ useObjectStreams: false })
}

const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
/**
 * One pass replaces all four characters, so the ampersand of an entity just written is not escaped
 * a second time.
 */
const escapeXml = (s: string) => s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)
/**
 * Takes part paths mapped to their text. A zip stores a modification time for each entry, and
 * fflate fills in the current time when none is given, which would change the bytes with every
 * run.
 */
const zip = (files: Record<string, string>) =>
  zipSync(
    Object.fromEntries(Object.entries(files).map(([name, text]) => [name, [strToU8(text), { mtime: FIXED_DATE }]])),
    { level: 6 },
  )

/**
 * Cells carry their text inline, so the workbook needs no shared strings part; values such as 60%
 * are stored as text, not as numbers.
 */
function makeXlsx(title: string): Uint8Array {
  const rows = [['Item', 'Value'], ['Title', title], ['Assay', '60%'], ['Moisture', '≤ 2%'], ['Carrier', 'corncob']]
  // `r` counts rows from 1 and `c` columns from 0: cell('60%', 3, 1) gets the reference B3. The
  // column is a single letter, so this works for 26 columns at most.
  const cell = (v: string, r: number, c: number) =>
    `<c r="${String.fromCharCode(65 + c)}${r}" t="inlineStr"><is><t>${escapeXml(v)}</t></is></c>`
  const sheet = rows.map((row, r) => `<row r="${r + 1}">${row.map((v, c) => cell(v, r + 1, c)).join('')}</row>`).join('')
  // A reader finds the sheet by following links: the root relationships lead to workbook.xml,
  // whose rId1 is looked up in workbook.xml.rels and leads to sheet1.xml. Renaming a part means
  // changing its link and its content type as well.
  return zip({
    '[Content_Types].xml': `${xmlHead}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    '_rels/.rels': `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `${xmlHead}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    'xl/worksheets/sheet1.xml': `${xmlHead}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheet}</sheetData></worksheet>`,
  })
}

/**
 * Each string becomes a paragraph with a single run. The document part has no relationships of its
 * own because its body refers to no other part.
 */
function makeDocx(title: string): Uint8Array {
  const para = (text: string) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`
  const body = [title, '甲方：', '乙方：', '第一条 标的、数量及价格', '第二条 交货方式及期限', '第三条 付款方式'].map(para).join('')
  return zip({
    '[Content_Types].xml': `${xmlHead}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    '_rels/.rels': `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    'word/document.xml': `${xmlHead}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  })
}

// A tiny PNG encoder (8-bit RGB, no filter), enough for flat demo thumbnails.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Entry n is the remainder of the single byte n under the reflected CRC-32 polynomial, worked
  // out bit by bit; crc32 then takes a whole byte per step.
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  // XOR yields a signed 32-bit number; the unsigned shift makes it non-negative, without which
  // writeUInt32BE would throw for half of all sums. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data. IHDR with its 13
 * bytes of data thus takes 8 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
function makePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Every row starts with a filter byte, left at 0 (no filter) by the zeroed buffer. At 240 × 160
  // a row takes 721 bytes and the picture 115,360.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y += 1) {
    // The 1 steps over the filter byte: at width 240, pixel (2, 1) starts at 721 + 1 + 6 = 728.
    // Channels must be whole numbers from 0 to 255, since larger ones wrap around.
    for (let x = 0; x < width; x += 1) raw.set(pixel(x, y), y * (width * 3 + 1) + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 (RGB without alpha), then the standard compression, filter
  // method and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ])
}

/**
 * `hue` is in degrees; the shapes share it and differ in lightness. The label goes into the markup
 * as it is, so it must be plain text without XML's special characters.
 */
function svgThumb(label: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" fill="hsl(${hue},55%,88%)"/><rect x="20" y="104" width="200" height="36" rx="6" fill="hsl(${hue},55%,45%)"/><circle cx="60" cy="58" r="26" fill="hsl(${hue},55%,60%)"/><text x="120" y="128" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>\n`
}

async function main(): Promise<void> {
  mkdirSync(downloads, { recursive: true })
  mkdirSync(articles, { recursive: true })
  for (const entry of demoDownloads) {
    for (const { title, file } of entry.files) {
      // The PDF gets the file name, the Office files the title. A name ending in neither .pdf nor
      // .xlsx gets Word content, whatever its extension.
      const bytes = file.endsWith('.pdf') ? await makePdf(file) : file.endsWith('.xlsx') ? makeXlsx(title) : makeDocx(title)
      writeFileSync(path.join(downloads, file), bytes)
    }
  }
  const industry: [number, number, number][] = [[46, 125, 50], [21, 101, 192], [230, 81, 0]]
  industry.forEach(([r, g, b], i) => {
    const png = makePng(240, 160, (x, y) => {
      const band = y > 100 && y < 140 && x > 20 && x < 220
      // The shade grows from 0.55 at the left edge to just under 1 at the right, so no channel
      // exceeds its base colour. At x = 120 it is 0.775, which turns a green of 125 into 97.
      const shade = 0.55 + (0.45 * x) / 240
      return band ? [255, 255, 255] : [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade)]
    })
    writeFileSync(path.join(articles, `industry-${i + 1}.png`), png)
  })
  // The hues run from 230 to 320 here and from 50 to 170 for the media thumbnails, so no two of
  // the eight share a colour.
  for (let i = 1; i <= 4; i += 1) writeFileSync(path.join(articles, `news-${i}.svg`), svgThumb('ZELVORA', 200 + i * 30))
  for (let i = 1; i <= 4; i += 1) writeFileSync(path.join(articles, `media-${i}.svg`), svgThumb('MEDIA', 10 + i * 40))
}

await main()
