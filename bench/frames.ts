import type { Frame, Page } from 'playwright-core'

/**
 * The page of a window, found by its element: a ready window renamed to its screen keeps the frame
 * name it committed with, so looking the frame up by name misses it (see e2e/README.md).
 */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[data-window-id="${id}"]`, { state: 'attached' })
  const frame = await element.contentFrame()
  if (!frame) throw new Error(`window ${id} has no page`)
  return frame
}
