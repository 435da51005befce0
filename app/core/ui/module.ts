import { getPlatform, type DatePickOptions, type Platform, type WaitingHandle } from '../../platform'
import { createActionSheet, type ActionSheetRecord } from './actionsheet'
import { dateText, openingDate } from './date'
import { createHearts, fullLoading } from './effects'
import { createModal, type ModalOptions } from './modal'
import { showProgress } from './progress'
import { createTopNotice } from './top'
import './ui.css'

// The `ui` module: loaded on demand, one instance per window. Beside the native dialogs it has
// in-page modal dialogs, top notices, notices in the opener window and page effects.

import { OPENER_NOTICE_COMMAND, type OpenerNotice } from './opener-notice'

const LIGHT_BACKDROP = 'rgba(255,255,255,.3)'
const DARK_BACKDROP = 'rgba(0,0,0,.1)'
/** The error dialog's callback waits this long after the close, so that a dialog it opens comes after the closed one has gone. */
const ERROR_CALLBACK_MS = 10

export function createUiModule(platform: Platform, doc: Document = document) {
  const sheet = createActionSheet(platform.ui)
  const modal = createModal(doc)
  const top = createTopNotice(doc)
  const heart = createHearts(doc)
  let nativeWaiting: WaitingHandle | null = null

  const waiting = (message?: string) => {
    if (message === 'close') {
      nativeWaiting?.close()
      nativeWaiting = null
      platform.waiting.close()
      return
    }
    if (platform.launchImage.isShowing()) return
    // Another caller may have closed the one indicator since; then this is a new showing.
    if (nativeWaiting && !nativeWaiting.isShowing()) nativeWaiting = null
    if (!nativeWaiting) nativeWaiting = platform.waiting.show(message ?? '')
    else if (message) nativeWaiting.setTitle(message)
  }

  const notice = (title: string, className: string, backdrop: string) =>
    (message: string, callback?: () => void) => {
      modal.open({ content: message, title, className, backdrop, buttons: ['确定'], onClosed: callback })
    }

  const opener = (type: OpenerNotice['type'], msg: string) => {
    const notice: OpenerNotice = { type, msg: String(msg) }
    platform.windows.current().opener()?.run(OPENER_NOTICE_COMMAND, notice)
  }

  return {
    /** The waiting indicator this module showed, kept to retitle it. */
    get nativeWaiting() {
      return nativeWaiting
    },
    /** True while an action sheet of this module is open. */
    get _actionsheet_busying() {
      return sheet.busy
    },
    /** Shows the waiting indicator, or retitles the one shown; "close" closes every indicator. Nothing while the launch image shows. */
    waiting,
    loading: waiting,
    /** A native alert titled "提示". */
    alert(message: string, callback?: () => void) {
      platform.ui.alert(message, callback, '提示', '确定')
    },
    /** A modal confirmation: "确定" closes it and calls `yes`, "取消" calls `no`. */
    confirm(message: string, yes?: () => void, no?: () => void) {
      const options: ModalOptions = {
        content: message,
        title: '确认操作',
        className: 'pop-handle',
        backdrop: LIGHT_BACKDROP,
        buttons: ['确定', '取消'],
        onFirst: (index) => {
          modal.close(index)
          yes?.()
        },
        onSecond: no,
      }
      modal.open(options)
    },
    /** Modal notices; `callback` once closed. */
    success: notice('当前操作已完成', 'pop-success', LIGHT_BACKDROP),
    warn: notice('警告提示', 'pop-warn', LIGHT_BACKDROP),
    tips: notice('提示', 'pop-tips', LIGHT_BACKDROP),
    /** A modal error notice; `callback` 10 ms after it has closed. */
    error(message: string, callback?: () => void) {
      const later = callback && (() => void setTimeout(callback, ERROR_CALLBACK_MS))
      notice('错误提示', 'pop-error', DARK_BACKDROP)(message, later)
    },
    /** A native confirmation, "是" or "否"; anything but "是" is a no. */
    nativeConfirm(message: string, yes?: () => void, no?: () => void) {
      platform.ui.confirm(message, (index) => (index === 0 ? yes?.() : no?.()), '确认操作', ['是', '否'])
    },
    nativeTips: (message: string) => platform.ui.toast(message),
    nativeSuccess: (message: string) => platform.ui.toast(message),
    nativeError: (message: string) => platform.ui.toast(message),
    /** A top notice styled by `type_class`; `msg` is markup. `callback` when it has gone. */
    top,
    topSuccess: (msg: string, callback?: () => void) => top('ui-top-success', msg, callback),
    topError: (msg: string, callback?: () => void) => top('ui-top-error', msg, callback),
    /** A top notice in the window that opened this one. */
    openerSuccess: (msg: string) => opener('success', msg),
    openerError: (msg: string) => opener('error', msg),
    /** The date picker, opening at the date in `value` (today when empty or "0000…"); nothing on dismissal. */
    date(value: string | null | undefined, callback: (date: Date, text: string) => void, options: DatePickOptions = {}) {
      platform.ui.pickDate((date) => callback(date, dateText(date)), () => {}, {
        title: '请选择日期',
        minDate: new Date(1960, 0, 1),
        maxDate: new Date(2050, 11, 31),
        date: openingDate(value),
        ...options,
      })
    },
    /** The action sheet; false, showing nothing, while another sheet of this module is open. */
    actionsheet(options: ActionSheetRecord[], cancel?: () => void, title?: string): boolean {
      return sheet.show(options, cancel, title)
    },
    progress(percent: number | 'close') {
      showProgress(doc, percent)
    },
    /** The full-page loading overlay; "close" removes it. */
    fullLoading(message?: string) {
      fullLoading(doc, message)
    },
    /** A heart floating up from `pos` (page pixels). */
    heart,
  }
}

export type UiModule = ReturnType<typeof createUiModule>

let instance: UiModule | undefined

/** This window's `ui` module, made on first use. */
export function getUiModule(): UiModule {
  instance ??= createUiModule(getPlatform())
  return instance
}
