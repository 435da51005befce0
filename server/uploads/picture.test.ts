/*
 * Runs reencodePicture on pictures built in memory and reads the result back with sharp, so the
 * checks rest on what a decoder sees and not on exact bytes. The cases follow the function's path:
 * type by first bytes, header and pixel limit, then decoding, scaling and writing. Refusals are
 * compared by message, since the message tells at which step a file was stopped.
 */
import { crc32 } from 'node:zlib'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { makePicture, MARKUP } from '../test/pictures'
import { PICTURE_BROKEN, PICTURE_TOO_MANY_PIXELS, reencodePicture, type PictureRules } from './picture'

/**
 * A side of 64 leaves the 12×8 samples at their size and makes the 200×100 ones shrink.
 */
const rules: PictureRules = { mimes: new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']), wrongType: '请上传图片文件', maxSide: 64 }

describe('reencodePicture', () => {
  it.each(['jpeg', 'png', 'gif', 'webp'] as const)('writes a %s again in its own type, as the same picture', async (format) => {
    const sent = await makePicture(format, 12, 8)
    const read = await reencodePicture(sent, rules)
    // Narrows the result to its success form, and a failure shows the refusal's message.
    if (!read.ok) throw new Error(read.message)
    // The stored extension is "jpg" while sharp calls the format "jpeg"; the other three use one
    // word for both.
    expect(read.picture.type.ext).toBe(format === 'jpeg' ? 'jpg' : format)
    expect(await sharp(read.picture.content).metadata()).toMatchObject({ format, width: 12, height: 8 })
  })

  it('keeps the picture of a PNG followed by markup and none of the markup', async () => {
    const sent = Buffer.concat([await makePicture('png'), MARKUP])
    const read = await reencodePicture(sent, rules)
    if (!read.ok) throw new Error(read.message)
    expect(read.picture.content.includes('<script>')).toBe(false)
    expect(await sharp(read.picture.content).metadata()).toMatchObject({ format: 'png', width: 12, height: 8 })
  })

  const noGif: PictureRules = { ...rules, mimes: new Set(['image/jpeg', 'image/png', 'image/webp']), wrongType: '只支持 JPG、PNG 或 WebP 图片' }
  // The first two cases carry a known signature and fail only once sharp reads them, hence
  // PICTURE_BROKEN. The last two stop before sharp: markup matches no signature, and the GIF is
  // recognised but absent from the given mimes.
  it.each<[string, () => Promise<Buffer>, PictureRules, string]>([
    ['the PNG signature followed by markup', async () => Buffer.concat([(await makePicture('png')).subarray(0, 8), MARKUP]), rules, PICTURE_BROKEN],
    ['a JPEG cut short', async () => (await makePicture('jpeg', 40, 40)).subarray(0, 120), rules, PICTURE_BROKEN],
    ['markup alone', async () => MARKUP, rules, '请上传图片文件'],
    ['a type the method does not take', () => makePicture('gif'), noGif, '只支持 JPG、PNG 或 WebP 图片'],
  ])('refuses %s', async (_case, make, given, message) => {
    expect(await reencodePicture(await make(), given)).toEqual({ ok: false, message })
  })

  it('scales a large picture down to the longest side, never a small one up', async () => {
    const read = await reencodePicture(await makePicture('jpeg', 200, 100), rules)
    if (!read.ok) throw new Error(read.message)
    // The scale is 64 / 200 = 0.32, so the height becomes 100 × 0.32 = 32.
    expect(await sharp(read.picture.content).metadata()).toMatchObject({ width: 64, height: 32 })
  })

  it.each(['gif', 'webp'] as const)('keeps every frame of a moving %s, each scaled down', async (format) => {
    const frame = (colour: string) => sharp({ create: { width: 200, height: 100, channels: 3, background: colour } }).png().toBuffer()
    // Joins three stills of different colours into one moving picture.
    const sent = await sharp([await frame('#f00'), await frame('#0f0'), await frame('#00f')], { join: { animated: true } }).toFormat(format).toBuffer()
    const read = await reencodePicture(sent, rules)
    if (!read.ok) throw new Error(read.message)
    // pageHeight is the height of a single frame, so 32 shows that the frames were scaled one by
    // one and not as one tall picture.
    expect(await sharp(read.picture.content, { animated: true }).metadata()).toMatchObject({ format, pages: 3, width: 64, pageHeight: 32 })
  })

  it('refuses a picture of more pixels than the server decodes', async () => {
    // A one-pixel PNG whose header says 10001 × 10001: the limit is checked on the header, and
    // encoding a real picture of that size takes seconds.
    const huge = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#fff' } }).png().toBuffer()
    // In a PNG the width is at byte 16 and the height at byte 20, both big-endian. 10001 × 10001
    // is 100,020,001 pixels, just over the limit of 100,000,000.
    huge.writeUInt32BE(10_001, 16)
    huge.writeUInt32BE(10_001, 20)
    // The header chunk's checksum covers its type and data, bytes 12 to 28, so it must be computed
    // after both sizes are written. With a stale one the file could be refused as broken instead
    // of too large.
    huge.writeUInt32BE(crc32(huge.subarray(12, 29)), 29)
    expect(await reencodePicture(huge, rules)).toEqual({ ok: false, message: PICTURE_TOO_MANY_PIXELS })
  })

  it('drops what the metadata said', async () => {
    const sent = await makePicture('jpeg', 12, 8, { exif: { ImageDescription: 'shot at 31.2304N 121.4737E', Make: 'PhoneCo' } })
    // Proves the tag is in the sent bytes; otherwise its absence below would mean nothing.
    expect(sent.includes('PhoneCo')).toBe(true)
    const read = await reencodePicture(sent, rules)
    if (!read.ok) throw new Error(read.message)
    expect(read.picture.content.includes('PhoneCo')).toBe(false)
    expect((await sharp(read.picture.content).metadata()).exif).toBeUndefined()
  })
})
