import type { Platform } from '../../platform'
import { isRecord } from '../decode'

// Notices shown in the window that opened this one. The command is registered in every window at
// start; the `ui` module itself is loaded only when a notice arrives, to keep pages small.

/** The command a window runs in its opener to show a top notice there. */
export const OPENER_NOTICE_COMMAND = 'uiTopNotice'

/** What travels to the opener: plain data, never script text. */
export interface OpenerNotice {
  type: 'success' | 'error'
  msg: string
}

function isOpenerNotice(value: unknown): value is OpenerNotice {
  if (!isRecord(value)) return false
  const { type, msg } = value
  return (type === 'success' || type === 'error') && typeof msg === 'string'
}

/** Lets windows opened from this one show top notices here (`openerSuccess`, `openerError`). */
export function registerOpenerNotice(platform: Platform): void {
  platform.windows.registerCommand(OPENER_NOTICE_COMMAND, (notice) => {
    if (!isOpenerNotice(notice)) {
      platform.runtime.log(`${OPENER_NOTICE_COMMAND}: ignored a notice that is not {type, msg}`)
      return
    }
    void import('./module').then(({ getUiModule }) => {
      const ui = getUiModule()
      if (notice.type === 'success') ui.topSuccess(notice.msg)
      else ui.topError(notice.msg)
    })
  })
}
