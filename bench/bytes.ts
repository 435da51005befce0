import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

// ZELVORA_DIST: another build of the app, as the server of the benchmarks serves it.
const dist = process.env.ZELVORA_DIST || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist')

/** The JS and CSS files a built page loads (scripts, module preloads, style sheets). */
function assetsOf(htmlFile: string): string[] {
  const html = readFileSync(path.join(dist, htmlFile), 'utf8')
  const found = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  return [...new Set(found)]
}

const gz = (asset: string) => gzipSync(readFileSync(path.join(dist, asset))).length

/** Gzip bytes of each page's own assets, of the assets shared by several pages, and of the first screen. */
export function pageBytes(): { first: number; shared: number; own: [string, number, number][] } {
  const pages = ['index.html', ...readdirSync(path.join(dist, 'app')).filter((f) => f.endsWith('.html')).map((f) => `app/${f}`)]
  const assets = new Map(pages.map((p) => [p, assetsOf(p)]))
  const users = new Map<string, number>()
  for (const list of assets.values()) for (const a of list) users.set(a, (users.get(a) ?? 0) + 1)
  const shared = [...users].filter(([, n]) => n > 1).map(([a]) => a)
  const sum = (list: string[]) => list.reduce((total, a) => total + gz(a), 0)
  // Per page: what no other page loads, and everything it loads.
  const own = pages.map((p): [string, number, number] => [p, sum(assets.get(p)!.filter((a) => users.get(a) === 1)), sum(assets.get(p)!)])
  const first = [...new Set([...assets.get('index.html')!, ...assets.get('app/index.html')!])].reduce((sum, a) => sum + gz(a), 0)
  return { first, shared: shared.reduce((sum, a) => sum + gz(a), 0), own }
}
