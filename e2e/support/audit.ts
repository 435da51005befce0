import { AxeBuilder } from '@axe-core/playwright'
import { expect } from 'vitest'
import type { Frame, Locator, Page } from 'playwright-core'

// Checks of the rendered phone by an accessibility engine, in every frame; the device panel is the
// test bench, not the phone, and stays out. Serious and critical findings fail; every finding is printed.

export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/** Audits the page and its frames; prints every finding with its targets, returns the serious and critical ones. */
export async function audit(page: Page, what: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(AUDIT_TAGS).exclude('.panel').analyze()
  const line = (v: (typeof results.violations)[number]) =>
    `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`
  for (const v of results.violations) console.log(`${what}: ${line(v)}`)
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map(line)
}

/**
 * Waits until the element and what it holds have finished their transitions: a popup or dialog at
 * rest. A transition of the kit starts a frame after its element is in, while the element still
 * has its enter classes, so those must be gone too.
 */
export const atRest = (locator: Locator) =>
  expect
    .poll(() =>
      locator.evaluate(
        (el) =>
          el.getAnimations({ subtree: true }).length +
          [el, ...el.querySelectorAll('*')].filter((e) => /-(enter|leave)-(from|active|to)\b/.test(e.getAttribute('class') ?? '')).length,
      ),
    )
    .toBe(0)

/** Waits until a page shows no loading indicator and nothing in it moves: what a person waits for before reading. */
export async function settled(frame: Frame): Promise<void> {
  await expect
    .poll(
      () =>
        frame.evaluate(() => {
          const shown = (el: Element) => (el as HTMLElement).offsetParent !== null
          const loading = [...document.querySelectorAll('.van-loading, .van-skeleton, .van-list__loading')].filter(shown)
          // A marquee or a spinner runs for ever; only what comes to an end is waited for.
          const moving = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
          return loading.length + moving.length
        }),
      { timeout: 10_000 },
    )
    .toBe(0)
}
