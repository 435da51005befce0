// This folder is the native UI the phone draws over its windows: title bars, dialogs and the date
// picker, toasts and the waiting indicator, the launch image, icons and the app's icon.
import type { NativeUI, Waiting } from '../../platform/types'
import type { Answerer } from '../host/messaging'
import { ymdOf, type Ymd } from './date-picker'
import type { Dialogs } from './dialogs'
import type { Toasts, WaitingIndicator } from './overlays'

// The native UI as a page sees it: the one waiting indicator, toasts and dialogs, drawn by the
// phone above every window and answered to the page that asked.

const EARLIEST: Ymd = { year: 1900, month: 1, day: 1 }
const LATEST: Ymd = { year: 2100, month: 12, day: 31 }

/** The waiting indicator for a page; a handle it was given speaks only for its own showing. */
export function pageWaiting(waiting: WaitingIndicator): Waiting {
  return {
    show(text) {
      waiting.show(String(text ?? ''))
      const generation = waiting.generation
      const isShowing = () => waiting.state().shown && waiting.generation === generation
      return {
        setTitle: (title: string) => void (isShowing() && waiting.show(String(title ?? ''))),
        close: () => waiting.close(),
        isShowing,
      }
    },
    close: () => waiting.close(),
  }
}

/** Toasts and dialogs for the page of `win`; dates are answered as Dates of its realm. */
export function pageUI(dialogs: Dialogs, toasts: Toasts, win: Window & typeof globalThis, answer: Answerer): NativeUI {
  return {
    toast: (message, options) => toasts.show(String(message), options?.duration === 'long', options?.urgent === true),
    alert: (message, onDismiss, title = '提示', button = '确定') =>
      dialogs.alert(String(message), title, button, answer('alert answer', onDismiss)),
    confirm: (message, onAnswer, title = '提示', buttons = ['确定', '取消']) =>
      dialogs.confirm(String(message), title, [...buttons].map(String), answer('confirm answer', onAnswer)),
    prompt: (message, onAnswer, title = '提示', placeholder = '', buttons = ['确定', '取消']) =>
      dialogs.prompt(String(message), title, placeholder, [...buttons].map(String), answer('prompt answer', onAnswer)),
    actionSheet: (options, onChoose) =>
      dialogs.actionSheet(
        options.title ?? '',
        [...options.buttons].map((b) => ({ title: String(b.title), color: b.color })),
        options.cancel ?? '取消',
        answer('action sheet answer', onChoose),
      ),
    pickDate(onPick, onCancel, options = {}) {
      const min = ymdOf(options.minDate) ?? EARLIEST
      const max = ymdOf(options.maxDate) ?? LATEST
      const start = ymdOf(options.date) ?? ymdOf(new Date())!
      // The date is made in the page's realm, so that it is a Date there.
      const pick = answer('date answer', (d: Ymd) => onPick(new win.Date(d.year, d.month - 1, d.day)))
      dialogs.pickDate(options.title ?? '选择日期', start, min, max, pick, answer('date cancel', onCancel))
    },
  }
}
