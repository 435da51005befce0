import type {
  Images, Platform, ServiceError, ShareMessage, ShareService, ShareServiceId, WeixinScene,
} from '../../../platform/types'

// One sender for every share sheet of the app: the share module, the article share bar and the
// sheet of web pages in the in-app browser. They differ only in the points of `ShareVariant`.

/** What is shared. */
export interface ShareData {
  url: string
  /** None: the message goes without a title. */
  title?: string
  description: string
  /** Address of the thumbnail picture ('' for none). */
  thumb: string
  /** Web pages only: picture addresses, the first is used. */
  pictures?: string[]
}

/** The four service entries of a sheet. */
export type ShareTarget = 'weixin' | 'wxtimeline' | 'weibo' | 'qq'

export const SERVICE_OF: Record<ShareTarget, ShareServiceId> = { weixin: 'weixin', wxtimeline: 'weixin', weibo: 'sinaweibo', qq: 'qq' }
export const SCENE_OF: Partial<Record<ShareTarget, WeixinScene>> = { weixin: 'WXSceneSession', wxtimeline: 'WXSceneTimeline' }

export const MISSING_TEXTS: Record<ShareServiceId, string> = {
  weixin: '无法调用微信分享服务',
  sinaweibo: '无法调用新浪微博分享服务',
  qq: '无法调用QQ分享服务',
}
export const SHARE_SUCCESS = '分享成功！'
export const COMPRESS_FAILED = '分享失败!'
/** The web pages' text for a thumbnail that cannot be compressed, kept as the pages have always shown it. */
export const PAGE_COMPRESS_FAILED = '分享失败!！'
/** Where a compressed thumbnail is written (replacing an earlier one). */
export const THUMB_FILE = '_downloads/sthumb.jpg'
export const THUMB_WIDTH = 100

/** The article share bar's success text: the service's name in double quotation marks, and one blank. */
export const barSuccessText = (service: ShareService) => `分享到"${service.description}"成功！ `

export const authFailedText = (error: ServiceError) => `授权失败：${error?.code} - ${error?.message}`

/** Fetches a picture as a local file: `done` with its path, or null when it cannot be had. */
export type FetchPicture = (address: string, done: (localPath: string | null) => void) => void

/** The points in which the sheets differ. */
export interface ShareVariant {
  /** Toasts the missing-service, refused-authorisation, failure and success texts. */
  toast(message: string): void
  /** The thumbnail (and a page's first picture) as a local file. */
  fetchPicture: FetchPicture
  /** The thumbnail is compressed to 100 px into sthumb.jpg (else sent as fetched). */
  compress: boolean
  /** Toast when the compression fails; the share stops. */
  compressFailedText?: string
  /** `type` "web" when a thumbnail is attached. */
  markWeb: boolean
  /** `content` is left out when there is no description (else the empty text). */
  omitEmptyContent: boolean
  /** The success toast for a service. */
  successText(service: ShareService): string
  /** Pictures come from the data's `pictures` as well (web pages). */
  pagePictures: boolean
  /** Where failures that show nothing are written. */
  log?(line: string): void
}

export interface ShareSender {
  /** The services found, by id (empty until found). */
  readonly services: Partial<Record<ShareServiceId, ShareService>>
  /** A share is under way (from its authorisation to its send's answer); another one waits for its end. */
  readonly busy: boolean
  /** Looks the phone's services up once more; `done` when they are known. */
  findServices(done?: () => void): void
  /** The entry's service, or null after the toast that it is missing. */
  lookup(target: ShareTarget): ShareService | null
  /** Authorises the service when needed, then sends. */
  shareMessage(service: ShareService, scene: WeixinScene | undefined, data: ShareData): void
  /** Builds the message (fetching pictures) and sends it. */
  shareMessageAuthed(service: ShareService, scene: WeixinScene | undefined, data: ShareData): void
  /** The whole share for an entry: look-up, authorisation, send. */
  share(target: ShareTarget, data: ShareData): void
}

export interface SenderDeps {
  platform: Pick<Platform, 'share'> & { images: Images }
  variant: ShareVariant
}

export function createShareSender({ platform, variant }: SenderDeps): ShareSender {
  const services: Partial<Record<ShareServiceId, ShareService>> = {}
  const log = (line: string) => variant.log?.(line)
  // One share at a time: a double tap on an entry would otherwise send the message twice.
  let busy = false
  /** Takes the share's turn; false (with a log line) while another share is under way. */
  const begin = (service: ShareService): boolean => {
    if (busy) {
      log(`share: ${service.id}: a share is under way, this one is dropped`)
      return false
    }
    busy = true
    return true
  }
  const end = () => void (busy = false)

  const fetch = (address: string) =>
    new Promise<string | null>((resolve) => (address ? variant.fetchPicture(address, (path) => resolve(path || null)) : resolve(null)))

  const compress = (path: string) =>
    new Promise<string | null>((resolve) =>
      platform.images.compress({ src: path, dst: THUMB_FILE, width: THUMB_WIDTH }, (result) => resolve(result?.target || THUMB_FILE), () => resolve(null)),
    )

  const send = (service: ShareService, message: ShareMessage) =>
    service.send(
      message,
      () => {
        end()
        variant.toast(variant.successText(service))
      },
      (error) => {
        end()
        log(`share: ${service.id} send failed: ${error?.code} - ${error?.message}`)
      },
    )

  /** Builds the message (fetching pictures) and sends it; the share holds its turn until the send's answer. */
  const deliver = (service: ShareService, scene: WeixinScene | undefined, data: ShareData) => {
    const message: ShareMessage = {}
    if (data.description || !variant.omitEmptyContent) message.content = data.description || ''
    message.extra = scene ? { scene } : {}
    if (data.title) message.title = data.title
    if (data.url) message.href = data.url
    const picture = variant.pagePictures ? (data.pictures?.[0] ?? '') : ''
    if (!data.thumb && !picture) return send(service, message)
    // The message goes once, after every download (a failed one leaves its picture out).
    Promise.all([fetch(data.thumb), fetch(picture)])
      .then(async ([thumbFile, pictureFile]) => {
        let thumbs = thumbFile ? [thumbFile] : []
        if (thumbFile && variant.compress) {
          const compressed = await compress(thumbFile)
          if (!compressed) {
            end()
            return variant.toast(variant.compressFailedText ?? COMPRESS_FAILED)
          }
          thumbs = [compressed]
        }
        const pictures = pictureFile ? [pictureFile] : thumbs
        if (thumbs.length) message.thumbs = thumbs
        if (pictures.length) message.pictures = pictures
        if (thumbs.length && variant.markWeb) message.type = 'web'
        send(service, message)
      })
      .catch((error: unknown) => {
        end()
        log(`share: ${service.id} not sent: ${String(error)}`)
      })
  }

  const sender: ShareSender = {
    services,
    findServices(done) {
      platform.share.getServices(
        (found) => {
          // A service gone from the phone since the last look-up is gone here too.
          for (const id of Object.keys(services) as ShareServiceId[]) delete services[id]
          for (const service of found) services[service.id] = service
          done?.()
        },
        (error) => log(`share: no share services: ${error?.code} - ${error?.message}`),
      )
    },
    lookup(target) {
      const id = SERVICE_OF[target]
      const service = services[id]
      if (!service) variant.toast(MISSING_TEXTS[id])
      return service ?? null
    },
    get busy() {
      return busy
    },
    shareMessage(service, scene, data) {
      if (!begin(service)) return
      if (service.authenticated) return deliver(service, scene, data)
      service.authorize(
        () => deliver(service, scene, data),
        (error) => {
          end()
          variant.toast(authFailedText(error))
        },
      )
    },
    shareMessageAuthed(service, scene, data) {
      if (begin(service)) deliver(service, scene, data)
    },
    share(target, data) {
      const service = sender.lookup(target)
      if (service) sender.shareMessage(service, SCENE_OF[target], data)
    },
  }
  return sender
}
