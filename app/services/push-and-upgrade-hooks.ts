import { getPush, type PushModule } from './push'
import { getUpgrade, type UpgradeModule } from './upgrade'

// Until the home screen starts them at its start-up, the launch window offers the push and
// update modules to tests (and to a person at the console) as `window.zelvoraServices`.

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
