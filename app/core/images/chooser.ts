import { PICK_CANCELLED, type Camera, type Gallery, type ServiceError } from '../../../platform/types'
import type { ActionSheetRecord } from '../ui/actionsheet'

// The image source chooser: a picture from the camera (kept in the app's gallery folder) or one
// picked from the gallery. Either way the caller gets the local path of one image file.

export interface ImageChooserDeps {
  /** An action sheet with its own busy flag (the core's `ui.actionsheet`). */
  ui: { actionsheet(options: ActionSheetRecord[], cancel?: () => void, title?: string): boolean }
  platform: { camera: Camera; gallery: Gallery; runtime: { log(message: string): void } }
}

export const CHOOSER_TITLE = '选择操作'
export const FROM_CAMERA = '拍照并保存'
export const FROM_GALLERY = '从相册中选择照片'

/**
 * Asks where the picture comes from and hands its local path to `onPicked`. A cancel at any step
 * does nothing; a camera or gallery fault goes to the log only. False when another sheet is open.
 */
export function chooseImage(deps: ImageChooserDeps, onPicked: (path: string) => void): boolean {
  const { camera, gallery, runtime } = deps.platform
  const picked = (path: string) => {
    if (typeof path === 'string' && path) onPicked(path)
  }
  const failed = (source: string) => (error: ServiceError) => {
    if (error?.code !== PICK_CANCELLED) runtime.log(`${source}: ${error?.message ?? 'failed'}`)
  }
  return deps.ui.actionsheet(
    [
      { title: FROM_CAMERA, callback: () => camera.captureImage(picked, failed('camera')) },
      { title: FROM_GALLERY, callback: () => gallery.pickImage(picked, failed('gallery')) },
    ],
    undefined,
    CHOOSER_TITLE,
  )
}
