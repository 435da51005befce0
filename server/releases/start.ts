import type { Db } from '../db/database'
import type { AppOptions } from '../options/defaults'
import { seedDemoReleases, withdrawDemoReleases } from '../seed/releases'
import { ResourcePackages } from './packages'
import { registerPackages } from './registry'
import { publishedResources } from './repository/releases'

/**
 * The server's releases at start: the demo ones published when asked for, and the served client
 * zipped for every published resource package (one published later is zipped when first asked for).
 */
export function startReleases(db: Db, options: Pick<AppOptions, 'staticDir' | 'demoRelease'>): void {
  const packages = new ResourcePackages(options.staticDir)
  registerPackages(db, packages)
  if (options.demoRelease) seedDemoReleases(db)
  else withdrawDemoReleases(db)
  for (const release of publishedResources(db)) packages.get(release.appid, release.version)
}
