import { nextTick } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { trapFocus } from '../../../core/focusTrap'
import { getGw } from '../../../core/gw'
import { BRAND_COLOR } from '../../../core/theme'

/**
 * The UI kit's dialog with a title, a message and one button; `onClose` runs as it closes. While it
 * shows it holds the focus, and Escape or the back key answer it as its button does.
 */
// The kit shows one such dialog at a time: a new one takes the place of one still open.
let releaseOpen = () => {}

export function showKitDialog(options: { title: string; message: string }, onClose: () => void): void {
  releaseOpen()
  let release = () => {}
  const closed = () => {
    release()
    onClose()
  }
  void showDialog({
    title: options.title || undefined,
    message: options.message,
    confirmButtonText: '确定',
    confirmButtonColor: BRAND_COLOR,
    className: 'kit-dialog',
  }).then(closed, closed)
  void nextTick(() => {
    const dialog = document.querySelector<HTMLElement>('.kit-dialog')
    if (!dialog) return
    // The kit points aria-labelledby at the title's text rather than at an element.
    dialog.setAttribute('aria-label', options.title || options.message)
    release = releaseOpen = trapFocus(dialog, {
      close: () => dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.click(),
      // The kit focuses the dialog itself, where Enter answers it.
      initial: () => dialog,
      windows: getGw().platform.windows,
    })
  })
}
