import { getPlatform, type Platform } from '../platform'
import type { ActionSheetRecord } from './ui/actionsheet'
import { getUiModule } from './ui/module'
import { statistic as defaultStatistic, type Statistic } from './statistic'

// Dialling: the number is offered in an action sheet, and choosing it hands a tel: address to the
// system's dialler (the phone calls at once, without asking again).

export interface DialDeps {
  platform: Pick<Platform, 'isDevice' | 'runtime'>
  /** An action sheet with its own busy flag (the `ui` module's or the core's). */
  ui: { actionsheet(options: ActionSheetRecord[], cancel?: () => void, title?: string): boolean }
  /** Usage events; a call placed triggers `callphone`. */
  statistic?: Pick<Statistic, 'trigger'>
}

/** Label of the sheet's one option, followed by the number. */
export const DIAL_LABEL = '24小时热线：'

/** The tel: address of a number as people write it: "转" (extension) becomes a pause, other text goes; null without digits. */
export function telAddress(tel: string): string | null {
  const number = String(tel ?? '')
    .replace(/\s*转\s*/g, ',')
    .replace(/[^\d+*#,;-]/g, '')
  if (!/\d/.test(number)) return null
  return `tel:${number.replace(/#/g, '%23')}`
}

/** Returns `dial(tel)`: false, showing nothing, off the device, without a number or while a sheet is open. */
export function createDial({ platform, ui, statistic = defaultStatistic }: DialDeps): (tel: string) => boolean {
  return (tel) => {
    if (!platform.isDevice) return false
    const address = telAddress(tel)
    if (!address) return false
    return ui.actionsheet([
      {
        title: DIAL_LABEL + String(tel).trim(),
        callback: () => {
          platform.runtime.openURL(address, () => platform.runtime.log(`dial: no dialler for ${address}`))
          statistic.trigger('callphone', { tel })
        },
      },
    ])
  }
}

let instance: ((tel: string) => boolean) | undefined

/** This window's `dial`, offering the number through the `ui` module's action sheet. */
export function dial(tel: string): boolean {
  instance ??= createDial({ platform: getPlatform(), ui: getUiModule() })
  return instance(tel)
}
