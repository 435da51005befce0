import type { Gw } from '../gw'
import { chooseImage } from './chooser'
import { uploadFile, type UploadCallbacks } from './upload'

// Pictures from the phone to the server: the source chooser, the upload exchange, and the
// address of a server picture.

export { CHOOSER_TITLE, FROM_CAMERA, FROM_GALLERY, chooseImage, type ImageChooserDeps } from './chooser'
export { NO_RESPONSE, UPLOAD_TIMEOUT, uploadFile, uploadedUrl, type UploadCallbacks, type UploadDeps } from './upload'
export { thumbSrc } from './thumb'

type ImagesGw = Pick<Gw, 'ui' | 'platform' | 'getRequestApiUrl' | 'getToken'>

/** The chooser on this window's core: `onPicked` with the local path of the picture. */
export function chooseImageWith(gw: ImagesGw, onPicked: (path: string) => void): boolean {
  return chooseImage({ ui: gw.ui, platform: gw.platform }, onPicked)
}

/** The upload exchange on this window's core. */
export function uploadFileWith(gw: ImagesGw, method: string, path: string, callbacks: UploadCallbacks): void {
  uploadFile({ http: gw.platform.http, getRequestApiUrl: gw.getRequestApiUrl, getToken: gw.getToken, toast: (message) => gw.ui.tips(message) }, method, path, callbacks)
}
