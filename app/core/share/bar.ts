import type { Platform, ShareService, WeixinScene } from '../../../platform/types'
import { createShareSender, type FetchPicture, type ShareData, type ShareTarget } from './sender'
import { barVariant } from './variants'
import { record, text } from '../decode'

// The article screen's share bar (`share` of the core object): the page's own element `share`
// with four icons. Its thumbnail comes through the core's file cache, as it is, without `type`.

export interface ShareBarDeps {
  platform: Pick<Platform, 'share' | 'images' | 'runtime'>
  toast(message: string): void
  /** The thumbnail as a local file (its absolute path), through the core's file cache. */
  fetchPicture: FetchPicture
  doc?: Document
}

/** The bar's icons by class, and the entry each runs. */
export const BAR_ICONS: readonly [string, ShareTarget][] = [
  ['wxfriend', 'weixin'],
  ['wxtimeline', 'wxtimeline'],
  ['qqfriend', 'qq'],
  ['weibofriend', 'weibo'],
]

export function createShareBar({ platform, toast, fetchPicture, doc = document }: ShareBarDeps) {
  const data: ShareData = { url: '', description: '', thumb: '' }
  const sender = createShareSender({
    platform,
    variant: barVariant({ toast, fetchPicture, log: (line) => platform.runtime.log(line) }),
  })
  let bound: Element | null = null

  const bind = (bar: Element) => {
    if (bound === bar) return
    bound = bar
    bar.addEventListener('click', (event) => {
      const icon = (event.target as Element | null)?.closest?.(BAR_ICONS.map(([cls]) => `.${cls}`).join(','))
      const entry = icon && BAR_ICONS.find(([cls]) => icon.classList.contains(cls))
      if (entry) sender.share(entry[1], data)
    })
  }

  return {
    /** Takes the article's share record, finds the services and reveals the page's bar. */
    init(row: unknown) {
      const given = record(row)
      data.url = text(given.url)
      data.title = text(given.title) || undefined
      data.description = text(given.description)
      data.thumb = text(given.thumb)
      sender.findServices()
      const bar = doc.getElementById('share')
      if (!bar) return platform.runtime.log('share: this page has no share bar')
      bar.hidden = false
      ;(bar as HTMLElement).style.removeProperty('display')
      bind(bar)
    },
    shareMessage: (service: ShareService, scene?: WeixinScene) => sender.shareMessage(service, scene, data),
    shareMessageAuthed: (service: ShareService, scene?: WeixinScene) => sender.shareMessageAuthed(service, scene, data),
    /** The services found, by id. */
    get services() {
      return sender.services
    },
  }
}
