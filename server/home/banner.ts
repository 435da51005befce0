import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'
import { listBanners } from './repository/home'

/** A stored path relative to the web base as an address on `origin`; absolute addresses stay. */
export function webAddress(origin: string, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return `${origin}/${path.replace(/^\/+/, '')}`
}

export const bannerApp = defineMethod({
  name: 'banner/app',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db, origin }) =>
    ok(
      listBanners(db).map((b) => ({
        ...(b.kind === 'video' ? { is_video: true } : { is_image: true }),
        filename: webAddress(origin, b.filename),
        url: b.url,
        cls: b.cls,
      })),
    ),
})
