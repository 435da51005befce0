import type { Gw } from '../core/gw'
import { getGw } from '../core/gw'
import { getCache } from '../core/stores'

// The `device` module: tells the server which device (and push client) the session runs on, with
// the time the app first started on it.

const FIRST_START_KEY = 'firstStartUpTime'

type Bag = { always(key: string): unknown; always(key: string, value: unknown): boolean }

export function createDevice(gw: Pick<Gw, 'api'>, cache: Bag, now: () => number = () => Date.now()) {
  return {
    /** The first start-up time in whole seconds, stored the first time it is asked for. */
    firstStartUp(): number {
      const stored = Number(cache.always(FIRST_START_KEY))
      if (Number.isFinite(stored) && stored > 0) return stored
      const time = Math.floor(now() / 1000)
      cache.always(FIRST_START_KEY, time)
      return time
    },
    /** Posts `app/device`; nobody hears the answer, a failure waits for the next trigger. */
    register(datetime?: number): void {
      gw.api('app/device', { datetime: datetime ?? 0 })
    },
  }
}

export type DeviceModule = ReturnType<typeof createDevice>

let instance: DeviceModule | undefined

/** This window's `device` module. */
export function getDevice(): DeviceModule {
  instance ??= createDevice(getGw(), getCache())
  return instance
}
