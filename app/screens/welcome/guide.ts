import type { Platform } from '../../platform'
import type { WelcomeModule } from '../../services/welcome'

// The guide screen's behaviour: closing it, and the back key that quits on a second press.

/** A second back press within this time quits the app. */
export const QUIT_WINDOW_MS = 1000
/** The window closes this long after the guide was closed. */
const CLOSE_DELAY = 500

export function createGuide(platform: Platform, welcome: Pick<WelcomeModule, 'setLaunched'>) {
  let pressedAt: number | undefined
  let closing = false
  return {
    /** Closes the guide: never again, out of full screen, home told, the window gone shortly. */
    close(): void {
      if (closing) return
      closing = true
      welcome.setLaunched()
      platform.runtime.setFullscreen(false)
      platform.windows.getById('home')?.fire('homeShow')
      const win = platform.windows.current()
      setTimeout(() => win.close(), CLOSE_DELAY)
    },
    /** The Android back key: a toast, then quitting when pressed again soon. */
    back(now = Date.now()): void {
      if (pressedAt !== undefined && now - pressedAt <= QUIT_WINDOW_MS) {
        pressedAt = undefined
        platform.runtime.quit()
        return
      }
      pressedAt = now
      platform.ui.toast('再按一次退出应用')
    },
  }
}
