import { getPush, type PushModule } from './push'
import { getUpgrade, type UpgradeModule } from './upgrade'

// The home screen starts push handling and the update check at its start-up; the launch window
// also offers its own instances of both to benchmarks (and to a person at the console) as
// `window.zelvoraServices`.

export interface ServiceHooks {
  push: PushModule
  upgrade: UpgradeModule
}

export function offerServiceHooks(win: Window): void {
  win.zelvoraServices = { push: getPush(), upgrade: getUpgrade() }
}

declare global {
  interface Window {
    zelvoraServices?: ServiceHooks
  }
}
