import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { zipSync, type Zippable } from 'fflate'

// Resource packages of the served client: a zip of `manifest.json` (`appid`, `version`) with the
// built `app/` and `assets/` folders, made once per version and kept in memory with its digest.

export const PACKAGE_FOLDERS = ['app', 'assets'] as const

export interface ResourcePackage {
  bytes: Uint8Array
  /** Lower-case hex SHA-256 of `bytes`. */
  sha256: string
}

/** The address a resource package of `version` is served under. */
export function packagePath(appid: string, version: string): string {
  return `/packages/${appid}-res-${version}.zip`
}

/** The address the reference server serves a stand-in install package of `version` under. */
export function installPath(appid: string, version: string): string {
  return `/packages/${appid}-${version}.apk`
}

/** The stand-in bytes of an install package: the reference server builds none. */
export function installStandIn(appid: string, version: string): Uint8Array {
  return new TextEncoder().encode(`${appid} ${version} Android install package (reference server stand-in)\n`)
}

function addFolder(into: Zippable, root: string, folder: string): void {
  const dir = path.join(root, folder)
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name)
    const inside = `${folder}/${name}`
    if (statSync(full).isDirectory()) addFolder(into, root, inside)
    else into[inside] = readFileSync(full)
  }
}

export class ResourcePackages {
  private readonly made = new Map<string, ResourcePackage>()

  constructor(private readonly clientDir: string) {}

  /** The package of `version`, made from the served client; undefined when there is no client build. */
  get(appid: string, version: string): ResourcePackage | undefined {
    const key = `${appid}@${version}`
    const known = this.made.get(key)
    if (known) return known
    if (!PACKAGE_FOLDERS.every((folder) => existsSync(path.join(this.clientDir, folder)))) return undefined
    const files: Zippable = { 'manifest.json': new TextEncoder().encode(JSON.stringify({ appid, version })) }
    for (const folder of PACKAGE_FOLDERS) addFolder(files, this.clientDir, folder)
    const bytes = zipSync(files, { level: 6 })
    const made = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') }
    this.made.set(key, made)
    return made
  }
}
