import { readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { draw, PICTURES, VECTORS } from './home-images'
import { banner, BUILT_IN_BANNERS } from './pictures/home'

const root = fileURLToPath(new URL('..', import.meta.url))
const pixels = (bytes: Buffer) => sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })

const BLOCK = 8

/**
 * How far apart two pictures of one size are where they differ most: the largest mean difference of
 * a colour channel (premultiplied by alpha, so hidden colours do not count) over any 8 × 8 block. A
 * lossy encoder's error stays under 16 levels; a changed glyph moves its blocks by about a hundred.
 */
function distance(a: { data: Buffer; info: { width: number; height: number } }, b: { data: Buffer }): number {
  const { width, height } = a.info
  const at = (data: Buffer, i: number, c: number) => (c === 3 ? data[i + 3]! : (data[i + c]! * data[i + 3]!) / 255)
  let worst = 0
  for (let by = 0; by < height; by += BLOCK) {
    for (let bx = 0; bx < width; bx += BLOCK) {
      let sum = 0
      let n = 0
      for (let y = by; y < Math.min(by + BLOCK, height); y++) {
        for (let x = bx; x < Math.min(bx + BLOCK, width); x++) {
          const i = (y * width + x) * 4
          for (let c = 0; c < 4; c++) sum += Math.abs(at(a.data, i, c) - at(b.data, i, c))
          n += 4
        }
      }
      worst = Math.max(worst, sum / n)
    }
  }
  return worst
}

describe('the pictures of the start and the home screen', () => {
  it.each(PICTURES.map(([file, design]) => [file, design]))('%s is the drawing of its design', async (file, design) => {
    const [committed, drawn] = await Promise.all([pixels(readFileSync(root + file)), pixels(draw(design()))])
    expect(committed.info).toMatchObject({ width: drawn.info.width, height: drawn.info.height })
    expect(distance(committed, drawn)).toBeLessThan(32)
  })

  it.each(VECTORS)('%s is its design', (file, design) => {
    expect(readFileSync(root + file, 'utf8')).toBe(`${design()}\n`)
  })

  it('draws the text of a design: a banner with other words is another picture', async () => {
    const design = BUILT_IN_BANNERS[0]!
    const [one, other] = await Promise.all([pixels(draw(banner('t', design))), pixels(draw(banner('t', { ...design, name: '屿穰氯化胆碱 70%' })))])
    expect(distance(one, other)).toBeGreaterThan(32)
  })

  it('keeps every picture small enough for the first start', () => {
    const sizes = PICTURES.map(([file]) => statSync(root + file).size)
    expect(Math.max(...sizes)).toBeLessThan(100_000)
    // The home window loads the built-in banners and the brand hall at the first start.
    const home = PICTURES.filter(([file]) => file.startsWith('app/screens/trading/home/')).reduce((sum, [file]) => sum + statSync(root + file).size, 0)
    expect(home).toBeLessThan(150_000)
  })

  it('refuses a design whose text runs into its picture', () => {
    expect(() => banner('t', { ...BUILT_IN_BANNERS[0]!, offer: '饲料添加剂品类齐全，品牌直供，全国发货到厂' })).toThrow(/wider than/)
  })
})
