import type { Db } from '../../db/database'

// releases/repository holds the SQL of the app's releases; each module one table or a group of tables.

// The app's releases: resource and install packages, each published or withdrawn.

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

/** The app's published releases of a kind. */
export function publishedReleases(db: Db, appid: string, kind: ReleaseRow['kind']): ReleaseRow[] {
  return db.prepare('SELECT * FROM app_releases WHERE appid = ? AND kind = ? AND published = 1').all(appid, kind) as ReleaseRow[]
}

/** Every published resource package. */
export function publishedResources(db: Db): ReleaseRow[] {
  return db.prepare("SELECT * FROM app_releases WHERE kind = 'resource' AND published = 1").all() as ReleaseRow[]
}

/** Whether the install package of this app version is published at `url`. */
export function isPublishedInstall(db: Db, appid: string, version: string, url: string): boolean {
  return db.prepare("SELECT 1 FROM app_releases WHERE appid = ? AND kind = 'install' AND version = ? AND url = ? AND published = 1").get(appid, version, url) !== undefined
}

/** Whether the resource package of this app version is published. */
export function isPublishedResource(db: Db, appid: string, version: string): boolean {
  return db.prepare("SELECT 1 FROM app_releases WHERE appid = ? AND kind = 'resource' AND version = ? AND published = 1").get(appid, version) !== undefined
}
