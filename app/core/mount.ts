import { createApp, type Component } from 'vue'
import { getGw } from './gw'
import type { ScreenId } from './pages'
import './page.css'

/** Starts a screen's page: installs the window's core object as `gw` and mounts the screen. */
export function mountScreen(id: ScreenId, screen: Component): void {
  // The marks show the mount in a browser's performance timeline (and in the benchmark's profile).
  performance.mark('screen:mount')
  window.gw = getGw()
  createApp(screen, { id }).mount('#app')
  performance.mark('screen:mounted')
}
