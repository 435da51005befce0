// Drags inside a window's page, read for the host's own gestures: the pop gesture (a rightward
// swipe from the screen's left edge) and pull-to-refresh (a downward pull with the page at its top).

import type { Point } from '../../platform/drags'

export { atTop, trackDrags, type DragSink, type Point } from '../../platform/drags'

/** Swipes that start this close to the left edge may pop the window (px). */
export const EDGE = 20
/** How far a swipe must go to pop the window (px). */
export const POP_DISTANCE = 80
/** How far a pull must go to refresh on release (px). */
export const PULL_DISTANCE = 80
/** Movement below this does not tell a direction yet (px). */
const DECIDE = 8

export type DragKind = 'pop' | 'pull' | 'none'

/** What a drag is, once it has moved far enough to tell (undefined before). */
export function dragKind(start: Point, now: Point, pullable: boolean): DragKind | undefined {
  const dx = now.x - start.x
  const dy = now.y - start.y
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE) return undefined
  if (Math.abs(dx) > Math.abs(dy)) return start.x <= EDGE && dx > 0 ? 'pop' : 'none'
  return dy > 0 && pullable ? 'pull' : 'none'
}

export function popCompleted(start: Point, end: Point): boolean {
  return end.x - start.x > POP_DISTANCE
}

/** The indicator's height for a pull of `distance` px: it follows the finger at half speed. */
export function pullHeight(distance: number): number {
  return Math.round(Math.min(Math.max(distance, 0) / 2, 64))
}
