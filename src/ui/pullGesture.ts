/** The list follows a pulling finger at half its distance, as a stretched thing would. */
const PULL_RESISTANCE = 0.5;
/** How far the list must be pulled before letting go refreshes it. */
export const REFRESH_PULL = 64;
const MAX_PULL = 96;
/** A downward move at least this long, more down than sideways, is a pull. */
export const PULL_START_SLOP = 8;

/** How far the list stands pulled down for a finger that moved `dy` from where it pressed. */
export function pullDistance(dy: number): number {
  return Math.min(MAX_PULL, Math.max(0, dy * PULL_RESISTANCE));
}

/** Whether letting go after moving `dy` refreshes the list. */
export function isPullEnough(dy: number): boolean {
  return pullDistance(dy) >= REFRESH_PULL;
}

/** Whether a move from the press is a pull down rather than a scroll or a sideways swipe. */
export function isPullStart(dx: number, dy: number): boolean {
  return dy > PULL_START_SLOP && dy > Math.abs(dx) * 1.5;
}
