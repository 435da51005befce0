// A ready window: a window page whose runtime (Vue, the core, the common kit) has loaded and run
// before anyone knows which screen it will show. The shell keeps one in idle time and hands it out
// as the next window opened on a screen address. Plain data only: the shell and the build read it.

/** The ready window's page. */
export const READY_PAGE = '/app/ready-window.html'

/** Set on a ready window's root element while its page waits for a screen. */
export const AWAITING_ATTRIBUTE = 'data-awaiting-screen'

/** The host fires this on a ready window's document when it hands it out; `detail` is the screen id. */
export const SCREEN_NAMED_EVENT = 'zelvora:screen-named'

/** The ready window's page fires this on its document once its screen has mounted, or failed to. */
export const SCREEN_MOUNTED_EVENT = 'zelvora:screen-mounted'

/** Set on a ready window's root element once its page has evaluated the screens' modules. */
export const WARM_ATTRIBUTE = 'data-screens-warm'

/** On a ready window's switched-off style sheet: the ids of the screens it belongs to, space-separated. */
export const SCREENS_ATTRIBUTE = 'data-screens'
