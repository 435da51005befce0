import { reactive } from 'vue'
import { onWindowEvents } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import { startSecondsCountdown, type Countdown, type CountdownClock } from '../../../services/money'
import type { ProgressDisplay } from '../../../services/upgrade-progress'
import { literalFlag, looseNumber, record, text } from '../../../core/decode'

// The home screen's behaviour: its three lists, the flash sale's countdown, the brand hall and the
// category entries that lead into the catalogue tab, and the update progress it shows.

export interface FlashSale {
  id: number
  title: string
  iskeep: boolean
  start_time: string
  start_time_timestamp: number
  limit_order: number
  /** The server's time of the reply (Unix seconds); 0 when it sent none. */
  now: number
}

export interface Banner {
  kind: 'image' | 'video'
  filename: string
  url: string
  cls: string
}

export interface Announcement {
  id: number
  title: string
}

export interface Counter {
  days: string
  hours: string
  minutes: string
  seconds: string
}

/** The catalogue's top categories offered under "更多产品分类". */
export const MORE_CATEGORIES = [
  { name: '氯化胆碱', cate_id: 11 },
  { name: '维生素', cate_id: 12 },
  { name: '氨基酸', cate_id: 19 },
  { name: '磷钙', cate_id: 20 },
] as const

const CATALOGUE = 'product'
const CATALOGUE_TAB = 1
/** The countdown starts this long after a sale record came. */
const COUNTDOWN_DELAY = 200

/** The `shangbiao/ms` record; odd JSON gives an empty sale (id 0). */
export function readFlashSale(data: unknown): FlashSale {
  const d = record(data)
  return {
    id: looseNumber(d.id),
    title: text(d.title),
    iskeep: literalFlag(d.iskeep),
    start_time: text(d.start_time),
    start_time_timestamp: looseNumber(d.start_time_timestamp),
    limit_order: looseNumber(d.limit_order),
    now: looseNumber(d.now),
  }
}

export function readBanners(data: unknown): Banner[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.flatMap((entry) => {
    const e = record(entry)
    const filename = text(e.filename)
    if (!filename) return []
    return [{ kind: e.is_video ? ('video' as const) : ('image' as const), filename, url: text(e.url), cls: text(e.cls) }]
  })
}

export function readAnnouncements(data: unknown): Announcement[] | undefined {
  const rows = record(data).rows
  if (!Array.isArray(rows)) return undefined
  return rows.flatMap((row) => {
    const r = record(row)
    return looseNumber(r.id) > 0 ? [{ id: looseNumber(r.id), title: text(r.title) }] : []
  })
}

const two = (n: number) => (n <= 9 ? `0${n}` : String(n))

/** The counter for `remaining` seconds: days and hours bare, minutes and seconds in two digits. */
export function counterOf(remaining: number): Counter {
  const days = Math.floor(remaining / 86400)
  const hours = Math.floor(remaining / 3600) - days * 24
  const minutes = Math.floor(remaining / 60) - days * 24 * 60 - hours * 60
  const seconds = remaining - days * 86400 - hours * 3600 - minutes * 60
  return { days: String(days), hours: String(hours), minutes: two(minutes), seconds: two(seconds) }
}

/** "还剩1天1时01分01秒开始"; the days only when above 0. */
export function countdownText(counter: Counter): string {
  return `还剩${Number(counter.days) > 0 ? `${counter.days}天` : ''}${counter.hours}时${counter.minutes}分${counter.seconds}开始`
}

export interface HomeDeps {
  gw: Pick<Gw, 'api' | 'open' | 'dispathEvent' | 'platform'>
  pull: PullRefresh
  clock?: CountdownClock
}

export function createHome({ gw, pull, clock }: HomeDeps) {
  const { windows } = gw.platform
  const state = reactive({
    banner: [] as Banner[],
    /** Rebuilt slider: a new key per reply. */
    bannerBuild: 0,
    feeds: [] as Announcement[],
    ms: readFlashSale(undefined),
    counter: counterOf(0),
    showRate: false,
    currentRate: 0,
  })
  let brand = ''
  /** A category tapped before the catalogue window existed: sent once it shows signs of life. */
  let pendingCate: number | undefined
  let countdown: Countdown | undefined
  let delay: ReturnType<typeof setTimeout> | undefined

  function stopCountdown(): void {
    clearTimeout(delay)
    countdown?.stop()
    countdown = undefined
  }

  function deliverSale(sale: FlashSale): void {
    // One countdown at a time: a reload replaces the running one.
    stopCountdown()
    state.ms = sale
    state.counter = counterOf(0)
    if (sale.id <= 0 || sale.iskeep || sale.start_time_timestamp <= 0) return
    delay = setTimeout(() => {
      countdown = startSecondsCountdown({
        abortTime: sale.start_time_timestamp,
        now: sale.now,
        clock,
        endsAt: 'zero',
        onTick: (remaining) => (state.counter = counterOf(remaining)),
        onTimeout: () => {
          countdown = undefined
          loadSale()
        },
      })
    }, COUNTDOWN_DELAY)
  }

  function loadSale(): void {
    gw.api('shangbiao/ms', {}, (envelope) => deliverSale(readFlashSale(envelope.data)))
  }
  function loadBanners(): void {
    gw.api('banner/app', {}, (envelope) => {
      const list = readBanners(envelope.data)
      if (!list) return
      state.banner = list
      state.bannerBuild += 1
    })
  }
  function loadFeeds(): void {
    gw.api('article/index', { category_id: 2, size: 9 }, (envelope) => {
      const rows = readAnnouncements(envelope.data)
      if (rows) state.feeds = rows
    })
  }
  function load(): void {
    loadBanners()
    loadFeeds()
    loadSale()
  }

  const toCatalogue = () => windows.launch().run('switchTab', CATALOGUE_TAB)

  const home = {
    state,
    load,
    /** A tap on the sale block: the product only while the sale runs. */
    tapSale(): void {
      if (state.ms.id > 0 && state.ms.iskeep) gw.open(`product_detail?id=${state.ms.id}`)
    },
    tapBanner(banner: Banner): void {
      if (!banner.url || banner.url.startsWith('#')) return
      gw.open(banner.url)
    },
    tapBrand(name: string): void {
      brand = name
      pendingCate = undefined
      windows.getById(CATALOGUE)?.run('switchBrand', brand)
      toCatalogue()
    },
    tapCategory(cate_id: number): void {
      if (windows.getById(CATALOGUE)) gw.dispathEvent('changeCate', { cate_id })
      else pendingCate = cate_id
      toCatalogue()
    },
    /** The catalogue reports its brand map: its listeners are in place by now. */
    brandsLoaded(): void {
      if (pendingCate !== undefined) {
        const cate_id = pendingCate
        pendingCate = undefined
        gw.dispathEvent('changeCate', { cate_id })
        return
      }
      windows.getById(CATALOGUE)?.run('switchBrand', brand)
    },
    /**
     * The progress display the update module drives. The circle shows from the first percent above
     * 0: "资源更新...0%" would only say that nothing has arrived yet.
     */
    progress: {
      show: () => {
        state.currentRate = 0
        state.showRate = false
      },
      set: (percent: number) => {
        if (percent <= 0) return
        state.currentRate = percent
        state.showRate = true
      },
      hide: () => void (state.showRate = false),
    } satisfies ProgressDisplay,
    /** Start-up once the host is ready (push and the update check are the caller's). */
    start(): void {
      load()
      gw.platform.launchImage.close()
      windows.current().setStyle({ popGesture: 'none' })
      pull.init(function () {
        load()
        this.stop()
      })
    },
    /** Window events; returns what undoes it. */
    install(doc: Document): () => void {
      const reload = () => windows.current().reload()
      const removeListeners = onWindowEvents({ loginSuccess: reload, logout: reload, productBrandsLoaded: () => home.brandsLoaded() }, doc)
      return () => {
        removeListeners()
        stopCountdown()
      }
    },
  }
  return home
}

export type Home = ReturnType<typeof createHome>
