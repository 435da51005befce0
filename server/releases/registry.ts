import type { Db } from '../db/database'
import type { ResourcePackages } from './packages'

// The server's resource packages, reached by its database (one per server), so that the update
// method finds them without a dependency of its own in every call.

const byDb = new WeakMap<Db, ResourcePackages>()

export function registerPackages(db: Db, packages: ResourcePackages): void {
  byDb.set(db, packages)
}

export function packagesOf(db: Db): ResourcePackages | undefined {
  return byDb.get(db)
}
