import type { Db } from '../db/database'
import { compareVersions } from './versions'

// The app's published releases and the choice the update check makes among them.

export interface ReleaseRow {
  id: number
  appid: string
  kind: 'resource' | 'install'
  version: string
  min_version: string
  os: string
  url: string
  title: string
  message: string
  published: number
}

export interface NewRelease {
  appid: string
  kind: 'resource' | 'install'
  version: string
  min_version?: string
  os?: string
  url?: string
  title?: string
  message?: string
  published?: number
}

/** Adds a release, or publishes (or withdraws) the one of the same app, kind, system and version. */
export function addRelease(db: Db, release: NewRelease, now: number): void {
  db.prepare(
    `INSERT INTO app_releases (appid, kind, version, min_version, os, url, title, message, published, created_at)
     VALUES (@appid, @kind, @version, @min_version, @os, @url, @title, @message, @published, @now)
     ON CONFLICT (appid, kind, os, version) DO UPDATE SET published = excluded.published`,
  ).run({ min_version: '0', os: '', url: '', title: '', message: '', published: 1, ...release, now })
}

function published(db: Db, appid: string, kind: ReleaseRow['kind']): ReleaseRow[] {
  return db.prepare('SELECT * FROM app_releases WHERE appid = ? AND kind = ? AND published = 1').all(appid, kind) as ReleaseRow[]
}

/** Every published resource package. */
export function publishedResources(db: Db): ReleaseRow[] {
  return db.prepare("SELECT * FROM app_releases WHERE kind = 'resource' AND published = 1").all() as ReleaseRow[]
}

const newest = (rows: ReleaseRow[]) => rows.sort((a, b) => compareVersions(b.version, a.version))[0]

/** The newest published resource package that fits `version`: min_version ≤ version < its own. */
export function resourceFor(db: Db, appid: string, version: string): ReleaseRow | undefined {
  return newest(published(db, appid, 'resource').filter((r) => compareVersions(r.min_version, version) <= 0 && compareVersions(version, r.version) < 0))
}

/** The newest published install package for `os` above `version`. */
export function installFor(db: Db, appid: string, os: string, version: string): ReleaseRow | undefined {
  return newest(published(db, appid, 'install').filter((r) => r.os === os && compareVersions(version, r.version) < 0))
}
