import type { Platform } from '../../../platform/types'
import { openConfirmBox } from './confirm'
import { createShareSender, SCENE_OF, type FetchPicture, type ShareData, type ShareTarget } from './sender'
import { createShareSheet, MODULE_ENTRIES } from './sheet'
import { moduleVariant } from './variants'

// The share module: the sheet the user centre opens to share the app. Its thumbnail comes through
// the file cache and is compressed to 100 px; WeChat shares may ask for an edited text first.

export interface ShareModuleDeps {
  platform: Pick<Platform, 'share' | 'images' | 'clipboard' | 'windows' | 'runtime'>
  /** The `ui` namespace's toast. */
  toast(message: string): void
  /** The service's site address, shared when `init` is given none. */
  web_url: string
  /** The thumbnail as a local file, through the file cache. */
  fetchPicture: FetchPicture
  doc?: Document
}

export type ShareModule = ReturnType<typeof createShareModule>

export function createShareModule({ platform, toast, web_url, fetchPicture, doc = document }: ShareModuleDeps) {
  const data: ShareData = { url: web_url, description: '', thumb: '' }
  let isPopup = ''
  const sender = createShareSender({
    platform,
    variant: moduleVariant({ toast, fetchPicture, log: (line) => platform.runtime.log(line) }),
  })
  const windows = platform.windows
  const sheet = createShareSheet(doc, {
    entries: MODULE_ENTRIES,
    onChoose: (op) => (share as unknown as Record<string, () => void>)[op]?.(),
    // While the sheet shows, the back key hides it instead of leaving the screen.
    onShow: () => windows.registerCommand('back', () => share.hide()),
    onHide: () => windows.unregisterCommand('back'),
  })

  const toService = (target: ShareTarget) => {
    const service = sender.lookup(target)
    if (!service) return
    const scene = SCENE_OF[target]
    // While a share is under way the sender drops another; the edit box would only ask in vain.
    if (scene && isPopup === 'yes' && !sender.busy) {
      share.hide()
      share.initConfirm(() => sender.shareMessage(service, scene, data))
    } else {
      sender.shareMessage(service, scene, data)
    }
  }

  const share = {
    /** The data being shared. */
    data,
    sender,
    /** Sets the share data, finds the share services and shows the sheet. */
    init(url?: string, thumb?: string, title?: string, description?: string, popup?: string) {
      data.thumb = thumb || ''
      data.url = url || web_url
      // Without a title the address given stands in; without both there is no title.
      data.title = title || url || undefined
      data.description = description || ''
      isPopup = popup ?? ''
      sender.findServices()
      share.show()
    },
    weixin: () => toService('weixin'),
    wxtimeline: () => toService('wxtimeline'),
    weibo: () => toService('weibo'),
    qq: () => toService('qq'),
    /** Puts the address on the clipboard. */
    copylink() {
      platform.clipboard.setText(data.url)
      toast('已经复制到剪切板')
      share.hide()
    },
    /** Hands the share to the system's share sheet. */
    system() {
      const pictures = data.thumb ? [data.thumb] : []
      platform.share.sendWithSystem(
        { content: data.description, pictures, thumbs: pictures, href: data.url, ...(data.title ? { title: data.title } : {}) },
        () => undefined,
        (error) => platform.runtime.log(`share: system sheet: ${error?.code} - ${error?.message}`),
      )
      share.hide()
    },
    show: () => sheet.show(),
    hide: () => sheet.hide(),
    get shown() {
      return sheet.shown
    },
    /** The edit-before-share box; "确认" takes the edited text and runs `handle`. */
    initConfirm(handle: () => void) {
      openConfirmBox(doc, data, (text) => {
        data.description = text
        handle()
      })
    },
  }
  return share
}
