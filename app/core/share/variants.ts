import { barSuccessText, PAGE_COMPRESS_FAILED, SHARE_SUCCESS, type FetchPicture, type ShareVariant } from './sender'

// The three sheets' differences, each as one variant of the sender.

export interface VariantDeps {
  toast(message: string): void
  fetchPicture: FetchPicture
  log?(line: string): void
}

/** The share module: thumbnail compressed to 100 px, `type` "web", "分享成功！". */
export const moduleVariant = (deps: VariantDeps): ShareVariant => ({
  ...deps,
  compress: true,
  markWeb: true,
  omitEmptyContent: false,
  pagePictures: false,
  successText: () => SHARE_SUCCESS,
})

/** The article share bar: thumbnail as fetched, no `type`, 分享到"<service>"成功！ and one blank. */
export const barVariant = (deps: VariantDeps): ShareVariant => ({
  ...deps,
  compress: false,
  markWeb: false,
  omitEmptyContent: false,
  pagePictures: false,
  successText: barSuccessText,
})

/**
 * Web pages in the in-app browser: pictures downloaded by the page's script (`fetchPicture`), the
 * thumbnail compressed as in the module ("分享失败!！" when it cannot be), the page's first picture
 * as the message's picture, no `content` without a description, native toasts (`toast`).
 */
export const pageVariant = (deps: VariantDeps): ShareVariant => ({
  ...deps,
  compress: true,
  compressFailedText: PAGE_COMPRESS_FAILED,
  markWeb: false,
  omitEmptyContent: true,
  pagePictures: true,
  successText: () => SHARE_SUCCESS,
})
