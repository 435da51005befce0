import { pageShareMessage, type PageShareData, type PageShareMessage, type ShareFiles } from './page-data'

// A web page's share to one service, once the service is there and authorised: the thumbnail and
// the first picture are fetched as local files (together), the thumbnail is compressed, and the
// message goes once, after both.

export const PAGE_SHARE_FAILED = '分享失败!！'
export const PAGE_SHARE_DONE = '分享成功！'

export interface PageShareDeps {
  /** The local file of a picture address (the cached one, else downloaded); null when it failed. */
  picture(address: string, done: (file: string | null) => void): void
  /** The thumbnail compressed for sharing; null when it failed. */
  compress(file: string, done: (file: string | null) => void): void
  send(message: PageShareMessage, done: (ok: boolean) => void): void
  toast(message: string): void
}

export function sharePage(data: PageShareData, deps: PageShareDeps, scene?: string): void {
  const files: ShareFiles = {}
  let waiting = 2
  let failed = false
  const settle = () => {
    if (--waiting > 0 || failed) return
    deps.send(pageShareMessage(data, files, scene), (ok) => ok && deps.toast(PAGE_SHARE_DONE))
  }
  const fetch = (address: string | undefined, take: (file: string, done: () => void) => void) => {
    if (!address) return settle()
    deps.picture(address, (file) => (file ? take(file, settle) : settle()))
  }
  fetch(data.thumb, (file, done) =>
    deps.compress(file, (small) => {
      if (small) files.thumb = small
      else if (!failed) {
        failed = true
        deps.toast(PAGE_SHARE_FAILED)
      }
      done()
    }),
  )
  fetch(data.pictures[0], (file, done) => {
    files.picture = file
    done()
  })
}
