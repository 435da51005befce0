import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from 'playwright-core'

/** The browser to drive: the setting ZELVORA_CHROMIUM, else a Chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.ZELVORA_CHROMIUM
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set ZELVORA_CHROMIUM to the browser path.')
}

/**
 * The browser for a test file. `scrollbars` draws them as a desktop browser does (headless hides
 * them unless told), for journeys on what a scrollbar would take from the phone's screen.
 */
export function launchBrowser(options: { scrollbars?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ignoreDefaultArgs: options.scrollbars ? ['--hide-scrollbars'] : [],
    args: [
      '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync',
      // The camera sheet's preview: a fake camera, allowed without asking.
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream',
    ],
  })
}
