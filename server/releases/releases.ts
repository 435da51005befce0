import type { Db } from '../db/database'
import { publishedReleases, type ReleaseRow } from './repository/releases'
import { compareVersions } from './versions'

// The choice the update check makes among the app's published releases.

const newest = (rows: ReleaseRow[]) => rows.sort((a, b) => compareVersions(b.version, a.version))[0]

/** The newest published resource package that fits `version`: min_version ≤ version < its own. */
export function resourceFor(db: Db, appid: string, version: string): ReleaseRow | undefined {
  return newest(publishedReleases(db, appid, 'resource').filter((r) => compareVersions(r.min_version, version) <= 0 && compareVersions(version, r.version) < 0))
}

/** The newest published install package for `os` above `version`. */
export function installFor(db: Db, appid: string, os: string, version: string): ReleaseRow | undefined {
  return newest(publishedReleases(db, appid, 'install').filter((r) => r.os === os && compareVersions(version, r.version) < 0))
}
