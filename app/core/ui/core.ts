import type { Platform } from '../../platform'
import { createActionSheet, type ActionSheetRecord } from './actionsheet'
import { dateText, today } from './date'
import { showProgress } from './progress'
import './ui.css'

// The `ui` namespace of the core object: native dialogs and toasts for every screen.

/** How long after a toast its callback runs; the toast's own time on screen differs by phone. */
const TOAST_CALLBACK_MS = 2000

export function createCoreUi(platform: Platform, doc: Document = document) {
  const sheet = createActionSheet(platform.ui)
  const toast = (message: string, callback?: () => void, urgent = false) => {
    platform.ui.toast(message, urgent ? { urgent } : undefined)
    if (callback) setTimeout(callback, TOAST_CALLBACK_MS)
  }
  const alert = (message: string, callback?: () => void) => platform.ui.alert(message, callback)

  return {
    /** True while an action sheet of the core is open. */
    get _actionsheet_busying() {
      return sheet.busy
    },
    /** Shows the app's waiting indicator with `message`; "close" closes it, whoever showed it. */
    loading(message?: string) {
      if (message === 'close') platform.waiting.close()
      else platform.waiting.show(message ?? '')
    },
    /** An alert with one confirming button; `callback` when it is dismissed. */
    alert,
    successAlert: alert,
    errorAlert: alert,
    /** Asks "是" or "否"; anything but "是", dismissal included, is a no. */
    confirm(message: string, yes?: () => void, no?: () => void) {
      platform.ui.confirm(message, (index) => (index === 0 ? yes?.() : no?.()), '确认操作', ['是', '否'])
    },
    /** An input dialog; `yes` with the text when the second (confirming) button is chosen, `no` otherwise. */
    prompt(message: string, placeholder = '', title = '请输入', yes?: (value: string) => void, no?: () => void) {
      platform.ui.prompt(message, (index, value) => (index === 1 ? yes?.(value) : no?.()), title, placeholder, ['取消', '确定'])
    },
    /** A toast; `callback` 2000 ms after it started. */
    tips: toast,
    success: toast,
    error: (message: string, callback?: () => void) => toast(message, callback, true),
    /** The progress bar `percent` % wide; "close" hides it. */
    progress(percent: number | 'close') {
      showProgress(doc, percent)
    },
    /** The date picker, opening at today (the first argument is not used); `cancel` on dismissal. */
    date(_date: unknown, callback: (date: Date, text: string) => void, cancel?: () => void) {
      platform.ui.pickDate((date) => callback(date, dateText(date)), () => cancel?.(), {
        title: '请选择日期',
        date: today(),
        minDate: new Date(1950, 0, 1),
        // Opening at today needs an upper bound in the future; the module's picker has the same one.
        maxDate: new Date(2050, 11, 31),
      })
    },
    /** The action sheet; false, showing nothing, while another sheet of the core is open. */
    actionsheet(options: ActionSheetRecord[], cancel?: () => void, title?: string): boolean {
      return sheet.show(options, cancel, title)
    },
  }
}

export type CoreUi = ReturnType<typeof createCoreUi>
