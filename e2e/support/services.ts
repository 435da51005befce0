import type { Frame } from 'playwright-core'
import { expect } from 'vitest'
import type { Phone } from './phone'

// The push and update modules as the launch window offers them (`window.zelvoraServices`), and
// what the shell shows of notifications and of the app's installed version.

export interface NotificationView {
  id: string
  title: string
  content: string
  payload: string
  from: 'server' | 'panel'
  tapped: boolean
}

declare global {
  interface Window {
    zelvoraServices?: { push: { init(): void }; upgrade: { check(): void } }
  }
}

interface PushInspection {
  notifications(): NotificationView[]
  pushTaps(): unknown[]
  appVersion(): string
}

/** The launch window's page once it offers the modules. */
export async function servicesFrame(phone: Phone): Promise<Frame> {
  const launch = await phone.launchFrame()
  await expect.poll(() => launch.evaluate(() => !!window.zelvoraServices)).toBe(true)
  return launch
}

/** The notification bar: notifications not yet handed to the app. */
export function notifications(phone: Phone): Promise<NotificationView[]> {
  return phone.page.evaluate(() => (window.zelvoraShell.inspect as unknown as PushInspection).notifications())
}

/** How many taps the app has been handed since start. */
export function pushTaps(phone: Phone): Promise<number> {
  return phone.page.evaluate(() => (window.zelvoraShell.inspect as unknown as PushInspection).pushTaps().length)
}

/** The app's version as the runtime reports it. */
export function appVersion(phone: Phone): Promise<string> {
  return phone.page.evaluate(() => (window.zelvoraShell.inspect as unknown as PushInspection).appVersion())
}
