import { reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import type { TypedValue } from '../../../core/storage/typed'
import type { UserModule } from '../../../core/user'
import { emptyPaged } from '../../../core/pagedList'
import { loadSinglePage, readRows, reloadWhenOnline, type SinglePageList, type TenderRow } from '../shared/tenderList'
import { isRecord, list, text } from '../../../core/decode'
import type { BrandTile } from '../../../../protocol/tender'

// The tenders hub: brand tiles over the company tenders, the group tenders, and a bottom bar by role.

export const BRAND_KEY = '_buywill_brand'
/** The launch window's account tab. */
const ACCOUNT_TAB = 4
/** A supplier never stays on the hub: it closes this long after his list opened. */
export const PROVIDER_CLOSE_MS = 1000
/** The bar's selection returns to its first item this long after a tap. */
export const BAR_RESET_MS = 100

export interface GroupEntry {
  id: number
  name: string
  lastTime: string
  pubed: string
}

export type BarItem = 'publish' | 'mine' | 'review' | 'feedback'

export const BAR_LABELS: Record<BarItem, string> = { publish: '我要采购', mine: '我发布的', review: '我审核的', feedback: '我的竞标' }
const BAR_SCREENS = { publish: 'buy_publish', mine: 'user_buy', review: 'user_buy_view', feedback: 'user_publish_feedback' } as const

export function readTiles(data: unknown): BrandTile[] {
  return list(data).filter(isRecord).map((tile) => ({ name: text(tile.name), icon: text(tile.icon) }))
}

export function readGroups(data: unknown): GroupEntry[] {
  return list(data).filter(isRecord).map((group) => ({
    id: Number(text(group.id)) || 0,
    name: text(group.name),
    lastTime: isRecord(group.last) ? text(group.last.add_time) : '',
    pubed: text(group.pubed),
  }))
}

/** The bar's items for a user: a supplier only quotes; an administrator also reviews. */
export function barItems(isProvider: boolean, isGroupAdmin: boolean): BarItem[] {
  if (isProvider) return ['feedback']
  return isGroupAdmin ? ['publish', 'mine', 'review'] : ['publish', 'mine']
}

export interface BuyDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'cache' | 'platform'>
  user: Pick<UserModule, 'isLogin'>
  pull: Pick<PullRefresh, 'init' | 'stop'>
}

export function createBuy({ gw, user, pull }: BuyDeps) {
  const { windows } = gw.platform
  const state = reactive({
    tab: 0,
    tiles: [] as BrandTile[],
    brand: '',
    company: emptyPaged<TenderRow>() as SinglePageList<TenderRow>,
    groups: emptyPaged<GroupEntry>() as SinglePageList<GroupEntry>,
    isProvider: false,
    isGroupAdmin: false,
    loggedIn: false,
    markers: { mine: false, feedback: false },
    /** Index of the selected bar item. */
    bar: 0,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function loadCompany(): void {
    if (!state.brand || state.brand === 'all') {
      state.brand = ''
      state.company.rows = []
      state.company.finished = false
    }
    const brand = state.brand
    // Start loads the list twice and a tile tap may land between: a reply of another brand is old.
    loadSinglePage(gw, state.company, 'buywill/index', { brand }, readRows, { showWaiting: true, current: () => state.brand === brand })
  }

  function showTiles(data: unknown): void {
    state.tiles = readTiles(data)
    loadCompany()
  }

  function fetchTiles(failed?: () => void): void {
    gw.api(
      'buywill/brand',
      {},
      (envelope) => {
        showTiles(envelope.data)
        gw.cache.set(BRAND_KEY, (envelope.data ?? null) as TypedValue)
      },
      false,
      { ended: (end) => end !== 'success' && failed?.() },
    )
  }

  function loadTiles(): void {
    const stored = gw.cache.get<unknown>(BRAND_KEY)
    const hadStored = stored !== undefined && stored !== null
    if (hadStored) showTiles(stored)
    // Without tiles to show the list would stay empty until a pull-down.
    fetchTiles(hadStored ? undefined : loadCompany)
  }

  function loadGroups(): void {
    loadSinglePage(gw, state.groups, 'buywill/group', {}, readGroups)
  }

  // A failed company list loads again at once, and asks for the tiles too when those never came.
  const retryCompany = () => {
    loadCompany()
    if (!state.tiles.length) fetchTiles()
  }

  function checkNew(): void {
    gw.api('mybuywill/checknew', {}, (envelope) => {
      const data = isRecord(envelope.data) ? envelope.data : {}
      state.markers.mine = Number(text(data.count_buywill)) > 0
      state.markers.feedback = Number(text(data.count_feedback)) > 0
    })
  }

  function resetBar(): void {
    later(BAR_RESET_MS, () => (state.bar = 0))
  }

  return {
    state,

    start(): void {
      pull.init(function () {
        state.brand = 'all'
        loadCompany()
        loadTiles()
        if (state.tab === 1) loadGroups()
        this.stop()
      })
      user.isLogin(
        (record) => {
          state.loggedIn = true
          if (record.isProvider) {
            gw.open('user_publish_feedback')
            later(PROVIDER_CLOSE_MS, () => windows.current().close('none'))
            return
          }
          state.isProvider = record.isProvider
          state.isGroupAdmin = record.isGroupAdmin
          loadTiles()
          reloadWhenOnline(gw, () => state.company.error || state.groups.error, () => {
            if (state.company.error) retryCompany()
            if (state.groups.error) loadGroups()
          })
        },
        () => {
          windows.launch().run('switchTab', ACCOUNT_TAB)
          gw.ui.alert('请先登录', () => windows.current().close())
        },
      )
      checkNew()
    },

    /** Whether a tile shows as chosen: the query's brand, or the first tile while none is chosen. */
    isSelected(tile: BrandTile, index: number): boolean {
      return state.brand ? tile.name === state.brand : index === 0
    },

    chooseBrand(name: string): void {
      state.brand = name
      state.company.rows = []
      state.company.finished = false
      loadCompany()
    },

    /** "加载失败，点击重新加载" of the company list. */
    reloadCompany: () => retryCompany(),
    /** "加载失败，点击重新加载" of the group list. */
    reloadGroups: () => loadGroups(),

    chooseTab(tab: number): void {
      state.tab = tab
      if (tab === 1 && state.groups.rows.length === 0) loadGroups()
    },

    openRow(row: TenderRow): void {
      gw.open(`buy_detail?id=${row.id}`)
    },

    openGroup(group: GroupEntry): void {
      gw.open(`buy_list?group_id=${group.id}&title=${encodeURIComponent(group.name)}`)
      resetBar()
    },

    tapBar(item: BarItem): void {
      gw.open(BAR_SCREENS[item])
      // The review list keeps its item selected.
      if (item !== 'review') resetBar()
    },

    dispose(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

export type Buy = ReturnType<typeof createBuy>
