import type { Db } from '../db/database'

// Pulls held open until a message comes for their push client, per database (one per server).

type Wake = () => void

const byDb = new WeakMap<Db, Map<string, Set<Wake>>>()

function waitersOf(db: Db): Map<string, Set<Wake>> {
  let map = byDb.get(db)
  if (!map) byDb.set(db, (map = new Map()))
  return map
}

/** Calls `wake` once when a message comes for `clientid`; the answer cancels the wait. */
export function waitFor(db: Db, clientid: string, wake: Wake): () => void {
  const map = waitersOf(db)
  const set = map.get(clientid) ?? new Set<Wake>()
  map.set(clientid, set)
  set.add(wake)
  return () => {
    set.delete(wake)
    if (set.size === 0 && map.get(clientid) === set) map.delete(clientid)
  }
}

/** Wakes the pulls of `clientid`. */
export function wake(db: Db, clientid: string): void {
  const set = waitersOf(db).get(clientid)
  if (set) [...set].forEach((w) => w())
}

/** Wakes every held pull (the server is closing). */
export function wakeAll(db: Db): void {
  for (const set of Array.from(waitersOf(db).values())) Array.from(set).forEach((w) => w())
}
