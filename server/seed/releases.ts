import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { installPath } from '../releases/packages'
import { addRelease } from '../releases/repository/releases'

// The demo releases, published only when asked for (ZELVORA_DEMO_RELEASE=1): a resource package
// 1.2.1 for the 1.2.0 app, and an Android install package 1.3.0.

export const DEMO_RESOURCE_VERSION = '1.2.1'
export const DEMO_INSTALL_VERSION = '1.3.0'

/** Withdraws the demo releases a database kept from a start with the setting on. */
export function withdrawDemoReleases(db: Db): void {
  db.prepare("UPDATE app_releases SET published = 0 WHERE appid = 'zelvora' AND ((kind = 'resource' AND version = ?) OR (kind = 'install' AND version = ?))").run(
    DEMO_RESOURCE_VERSION,
    DEMO_INSTALL_VERSION,
  )
}

export function seedDemoReleases(db: Db, now = nowSeconds()): void {
  addRelease(db, { appid: 'zelvora', kind: 'resource', version: DEMO_RESOURCE_VERSION, min_version: '1.2.0' }, now)
  addRelease(
    db,
    {
      appid: 'zelvora',
      kind: 'install',
      os: 'Android',
      version: DEMO_INSTALL_VERSION,
      url: installPath('zelvora', DEMO_INSTALL_VERSION),
      title: `发现新版本${DEMO_INSTALL_VERSION}`,
      message: `发现新版本${DEMO_INSTALL_VERSION}：支持合同在线签署，是否立即更新？`,
    },
    now,
  )
}
