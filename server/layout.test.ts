import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SERVER = path.dirname(fileURLToPath(import.meta.url))
// The migrations and the demo data write their tables themselves; tests' helpers set up and inspect state.
const OWN_SQL = ['db', 'seed', 'test'].map((dir) => dir + path.sep)

/** The server's modules that may hold no SQL unless they are repositories. */
function sources(): string[] {
  return (readdirSync(SERVER, { recursive: true }) as string[]).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !OWN_SQL.some((dir) => file.startsWith(dir)),
  )
}

describe('the server layout', () => {
  it('prepares SQL only in the repository folders', () => {
    const outside = sources().filter(
      (file) => !file.split(path.sep).includes('repository') && /\.prepare\(/.test(readFileSync(path.join(SERVER, file), 'utf8')),
    )
    expect(outside).toEqual([])
  })
})
