// Keeps what a quantity change altered in view above the fixed bar at the foot of the screen.

/** A box's top and bottom in the window's coordinates (px). */
export interface Span {
  top: number
  bottom: number
}

/** Room kept between what is revealed and the edge it is revealed at, in px. */
export const REVEAL_MARGIN_PX = 8

/**
 * How far to scroll down (px, 0 when nothing is hidden) so that `target` ends above `limit`, the top
 * of the fixed bar, without pushing `keep` (the marked band) out at the top. Never scrolls up:
 * what sits above the view was left there by the user.
 */
export function revealBy(target: Span, keep: Span, limit: number): number {
  const hidden = target.bottom + REVEAL_MARGIN_PX - limit
  if (hidden <= 0) return 0
  return Math.max(0, Math.min(hidden, keep.top - REVEAL_MARGIN_PX))
}
