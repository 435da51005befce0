// The content replies as they travel: the article rows of `article/index` and the article of
// `article/show` with what sharing it sends. The server builds them, the app decodes them.

/** One entry of `rows` in an `article/index` reply; addresses are absolute. */
export interface ArticleRowData {
  id: number
  title: string
  description: string
  thumb: string
  /** "YYYY-MM-DD HH:MM:SS" in China Standard Time. */
  update_time: string
}

/** What sharing an article sends: its page's address and its picture, both absolute. */
export interface ArticleShare {
  title: string
  description: string
  url: string
  thumb: string
}

/** `data` of `article/show`; `content` is server markup. */
export interface ArticleData {
  id: number
  title: string
  content: string
  share: ArticleShare
}
