import type { NativeUI } from '../../platform'

/** One choice of an action sheet: its label, what it does and the record it hands over. */
export interface ActionSheetRecord {
  title: string
  callback?: (data: object | null) => void
  data?: unknown
}

/** An action sheet with its own busy flag: one sheet of a set at a time. */
export interface ActionSheet {
  /** True while a sheet shown by this set is open. */
  readonly busy: boolean
  /** Shows the sheet; false, showing nothing, while another sheet of this set is open. */
  show(options: ActionSheetRecord[], cancel?: () => void, title?: string): boolean
}

export function createActionSheet(ui: NativeUI): ActionSheet {
  let busy = false
  return {
    get busy() {
      return busy
    },
    show(options, cancel, title = '选择操作') {
      if (busy) return false
      // Records come from callers written without types too: a missing callback does nothing, and
      // only objects are handed over.
      const choices = options.map((record) => {
        const callback = typeof record.callback === 'function' ? record.callback : () => {}
        const data = typeof record.data === 'object' ? record.data : null
        return () => callback(data)
      })
      busy = true
      ui.actionSheet({ title, cancel: '取消', buttons: options.map((record) => ({ title: record.title })) }, (index) => {
        busy = false
        if (index === 0) cancel?.()
        else choices[index - 1]?.()
      })
      return true
    },
  }
}
