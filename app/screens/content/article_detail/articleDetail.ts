import { nextTick, reactive } from 'vue'
import type { Gw } from '../../../core/gw'
import { positive, record, text } from '../../../core/decode'
import type { ArticleData, ArticleShare } from '../../../../protocol/content'

// The article screen: one article, its title in the bar, and sharing once its picture is at hand.

/** The article as the screen shows it. */
export type ArticleRecord = Omit<ArticleData, 'id'>

export function readArticle(value: unknown): ArticleRecord {
  const data = record(value)
  const share = record(data.share)
  return {
    title: text(data.title),
    content: text(data.content),
    share: { title: text(share.title), description: text(share.description), url: text(share.url), thumb: text(share.thumb) },
  }
}

export interface ArticleDetailDeps {
  gw: Pick<Gw, 'api' | 'cache' | 'share' | 'ui' | 'platform' | 'open' | 'browser'>
  param(name: string): string | null | undefined
  dial(tel: string): unknown
  doc?: Document
}

const decoded = (value: string) => {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function createArticleDetail({ gw, param, dial, doc = document }: ArticleDetailDeps) {
  const state = reactive({ info: null as ArticleRecord | null })

  function shareWhenReady(share: ArticleShare): void {
    // Without a picture the article is shared all the same, as text and link.
    if (!share.thumb) return gw.share.init(share)
    gw.cache.getFileCache(
      share.thumb,
      () => gw.share.init(share),
      (message) => gw.platform.runtime.log(`article share picture: ${message}`),
    )
  }

  function start(): void {
    const id = positive(param('id'))
    if (!id) return void gw.ui.tips('未定义参数id')
    gw.api('article/show', { id, platform: gw.platform.device.info().os }, (envelope) => {
      const info = readArticle(envelope.data)
      state.info = info
      doc.title = info.title
      gw.platform.windows.current().setStyle({ titleNView: { titleText: info.title } })
      // The content's pictures are in the page once it has been drawn.
      void nextTick(() => gw.cache.loadImages())
      shareWhenReady(info.share)
    })
  }

  /** A link tapped in the article: web pages in the app's browser, numbers to the dialler; never this window. */
  function followLink(href: string): void {
    if (/^https?:\/\//i.test(href)) gw.open(href)
    else if (/^tel:/i.test(href)) dial(decoded(href.slice(4)))
    else gw.browser(href)
  }

  return { state, start, followLink }
}
