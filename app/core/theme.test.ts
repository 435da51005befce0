import { describe, expect, it } from 'vitest'
import { BRAND_COLOR } from './theme'

// The app's sources as they lie on disk: the glob only names them (under the test runner a
// stylesheet's import yields no text), and the module is named at run time because the app's type
// program has no Node types.
const SOURCES = Object.keys(import.meta.glob(['../**/*.vue', '../**/*.css', '../**/*.ts', '!../**/*.test.ts']))
const fs = (await import('node:' + 'fs')) as { readFileSync(file: URL, encoding: 'utf8'): string }
const read = (file: string) => fs.readFileSync(new URL(file, import.meta.url), 'utf8')

const THEME = ['./theme.css', './theme.ts']
const themeCss = read('./theme.css')
const declarations = (name: string) => [...themeCss.matchAll(new RegExp(`(?:^|[;{\\s])${name}:\\s*([^;]+);`, 'g'))].map((m) => m[1]!.trim())

describe('brand colour', () => {
  it('is set once, in the theme, to the colour script uses', () => {
    expect(declarations('--zv-brand')).toEqual([BRAND_COLOR])
  })

  it.each(['--van-primary-color', '--van-blue', '--van-button-primary-background', '--van-button-primary-border-color', '--van-coupon-amount-color'])(
    'reaches the kit through %s',
    (name) => {
      expect(declarations(name)).toEqual(['var(--zv-brand)'])
    },
  )

  it('is written nowhere else in the app', () => {
    expect(SOURCES.length).toBeGreaterThan(100)
    const written = SOURCES.filter((file) => !THEME.includes(file) && read(file).toLowerCase().includes(BRAND_COLOR))
    expect(written).toEqual([])
  })
})
