import { reactive } from 'vue'
import { failureText } from '../../../core/api/failure'
import { onWindowEvents } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import { chooseImageWith, uploadFileWith, uploadedUrl } from '../../../core/images'
import type { PullRefresh } from '../../../core/pullrefresh'
import type { UserModule, UserRecord } from '../../../core/user'
import { cacheLabel } from './userEntries'
import { loadStartOptions, type StartOptions } from './userShare'
import { pickedIds, readAreaTree, readChangedRegion, REGION_DATA_ERROR, type AreaNode } from './userRegion'

// The user centre's behaviour: the start sequence, the 3-second refresh of the user record, the
// region picker, the avatar, the cache row and logout. The view only draws the state.

export const REFRESH_MS = 3000
/** The cache folder is measured this long after start, when the first screens have settled. */
export const CACHE_MEASURE_MS = 2000
/** The avatar's label reports an upload's end this long. */
export const AVATAR_NOTE_MS = 3000
export const AVATAR_LABEL = '点击更换'
/** Said of a region change refused without a message, or answered by an empty reply. */
export const REGION_SAVE_FAILED = '保存失败'

export type CentreGw = Pick<Gw, 'api' | 'open' | 'dispathEvent' | 'ui' | 'cache' | 'platform' | 'getRequestApiUrl' | 'getToken' | 'web_url'>

export function createUserCentre(gw: CentreGw, user: UserModule, pull: PullRefresh) {
  const state = reactive({
    /** The start's login check has answered. */
    checked: false,
    isLogin: false,
    isAgent: false,
    isProvider: false,
    user: null as UserRecord | null,
    tree: [] as AreaNode[],
    pickerOpen: false,
    /** The cache row's size label; null while unmeasured or after clearing. */
    cache: null as string | null,
    avatarLabel: AVATAR_LABEL,
  })
  const options = reactive<StartOptions>({ tel: null, share: null })
  let timer: ReturnType<typeof setInterval> | undefined
  // At most one `user/index` at a time: a tick while the last is queued or in flight is skipped.
  let refreshing = false
  // One region change at a time: a second tap on "切换地区" while the first is on its way sends nothing.
  let changingRegion = false

  function take(record: UserRecord): void {
    state.user = record
    state.isAgent = record.isAgent
    state.isProvider = record.isProvider
  }

  function refresh(): void {
    // An invalid session would otherwise re-open the login (and toast) on every tick.
    if (refreshing || gw.platform.windows.getById('login')) return
    refreshing = true
    user.refreshUserInfo(take, undefined, () => void (refreshing = false))
  }

  function loadAreas(): void {
    gw.api('user/areas', {}, (envelope) => void (state.tree = readAreaTree(envelope.data)), false)
  }

  function startRefreshing(): void {
    clearInterval(timer)
    timer = setInterval(refresh, REFRESH_MS)
  }

  function check(): void {
    user.isLogin(
      (record) => {
        state.isLogin = true
        state.checked = true
        take(record)
        // A login made by the login or registration screen was announced there, and this window is
        // restarting because of it: told again, every window would reload and register once more.
        if (!user.isLoginAnnounced()) user.announceLogin({ type: 'token' })
        loadAreas()
        startRefreshing()
      },
      () => void (state.checked = true),
      // An empty reply or an invalid login answers neither; the tab then offers the login.
      () => void (state.checked = true),
    )
  }

  /** Reloads the window into a fresh start (a login elsewhere, a logout). */
  const reload = () => {
    clearInterval(timer)
    gw.platform.windows.current().reload()
  }

  return {
    state,
    options,
    start(): void {
      onWindowEvents({
        loginSuccess: (detail) => (detail && 'type' in detail && detail.type === 'token' ? refresh() : reload()),
        logout: reload,
        paySuccess: refresh,
        cancelOrderSuccess: refresh,
        submitOrderSuccess: refresh,
      })
      check()
      loadStartOptions(gw, options)
      pull.init(function () {
        refresh()
        loadAreas()
        this.stop()
      })
      setTimeout(() => gw.cache.getDownloadCacheSize((metadata) => void (state.cache = cacheLabel(metadata.size))), CACHE_MEASURE_MS)
    },

    openPicker(): void {
      if (!state.tree.length || state.pickerOpen) return
      pull.disable()
      state.pickerOpen = true
    },
    /** The picker closed, whichever way. */
    pickerClosed(): void {
      state.pickerOpen = false
      pull.enable()
    },
    confirmRegion(selected: readonly (AreaNode | undefined)[]): void {
      if (changingRegion || !state.pickerOpen) return
      const ids = pickedIds(selected)
      if (!ids) return gw.ui.tips(REGION_DATA_ERROR)
      changingRegion = true
      gw.api(
        'user/changeprovince',
        ids,
        (envelope) => {
          if (state.user) Object.assign(state.user, readChangedRegion(envelope.data))
          gw.dispathEvent('changeArea')
          state.pickerOpen = false
          pull.enable()
        },
        // Only the server checks the three; its refusal, or that the network failed, is the user's
        // only hint. The picker stays open for another try.
        (envelope) => gw.ui.tips(failureText(envelope, REGION_SAVE_FAILED)),
        {
          ended: (end) => {
            changingRegion = false
            if (end === 'empty') gw.ui.tips(REGION_SAVE_FAILED)
          },
        },
      )
    },

    changeAvatar(): void {
      if (state.avatarLabel !== AVATAR_LABEL) return
      chooseImageWith(gw, (path) => {
        state.avatarLabel = '上传中...'
        const settle = (label: string) => {
          state.avatarLabel = label
          setTimeout(() => void (state.avatarLabel = AVATAR_LABEL), AVATAR_NOTE_MS)
        }
        uploadFileWith(gw, 'user/headimg', path, {
          success(data) {
            const url = uploadedUrl(data)
            if (url && state.user) state.user.avatar = url
            if (url) user.setUserAvatar(url)
            settle('上传成功')
          },
          failed: () => settle('上传失败'),
        })
      })
    },

    clearCache(): void {
      gw.cache.abortAllDownloadTask()
      gw.cache.clearAllFileCache(
        () => {
          state.cache = null
          gw.ui.tips('缓存清除成功')
        },
        (message) => gw.ui.tips(message),
      )
    },

    logout(): void {
      user.logout(() => gw.dispathEvent('logout'))
    },

    /** Where an entry leads; a guest goes to the login. */
    open: (url: string) => gw.open(url),
  }
}

export type UserCentre = ReturnType<typeof createUserCentre>
