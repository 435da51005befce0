import type { Gw } from '../core/gw'
import { getGw } from '../core/gw'
import { getCacheNative } from '../core/stores'
import { isRecord } from '../core/decode'

// The `welcome` module: whether the first-run guide is due, and the guide page the server may
// supply for its next showing.

const FLAG_KEY = 'lauchFlag'
const PAGE_KEY = 'lauchPageCached'
const WEEK = 604800

/** A guide page as the server supplies it: `html` replaces the built-in guide. */
export interface LaunchPage {
  html?: string
  [field: string]: unknown
}

type Store = {
  always(key: string): unknown
  always(key: string, value: unknown): boolean
  get(key: string): unknown
  set(key: string, value: unknown, expire?: number): boolean
  remove(key: string): unknown
}

// What is stored or sent as a page is only known to be a record: its fields are read where used.
const isPage = (value: unknown): value is LaunchPage => isRecord(value)

export function createWelcome(gw: Pick<Gw, 'api'>, store: Store) {
  const welcome = {
    isFirstLaunch: (): boolean => store.always(FLAG_KEY) === undefined || store.always(FLAG_KEY) === null,
    setLaunched: (): void => void store.always(FLAG_KEY, 1),
    display(yes: () => void, no?: () => void): void {
      if (welcome.isFirstLaunch()) yes()
      else no?.()
    },
    getLaunchPage(): LaunchPage | undefined {
      const page = store.get(PAGE_KEY)
      return isPage(page) ? page : undefined
    },
    cacheLaunchPage: (data: LaunchPage): void => void store.set(PAGE_KEY, data, WEEK),
    removeCacheOfLaunchPage: (): void => void store.remove(PAGE_KEY),
    /** Posts `app/welcome`; no page (or a failure) removes the cached one. */
    requestLaunchPage(callback: (page: LaunchPage) => void): void {
      gw.api(
        'app/welcome',
        {},
        (envelope) => {
          if (isPage(envelope.data) && Object.keys(envelope.data).length > 0) callback(envelope.data)
          else welcome.removeCacheOfLaunchPage()
        },
        () => welcome.removeCacheOfLaunchPage(),
      )
    },
  }
  return welcome
}

export type WelcomeModule = ReturnType<typeof createWelcome>

let instance: WelcomeModule | undefined

/** This window's `welcome` module. */
export function getWelcome(): WelcomeModule {
  instance ??= createWelcome(getGw(), getCacheNative())
  return instance
}
