/** How far a pull must go, in CSS pixels of the indicator's travel, to refresh on release. */
export const PULL_THRESHOLD = 64;
/** The indicator stops here however far the finger goes. */
export const PULL_MAX = 96;

/**
 * The indicator's travel for a finger that has moved `dragged` pixels down since it touched
 * a page scrolled to its top: half the drag, as a rubber band, up to the maximum. A drag up
 * pulls nothing.
 */
export function pullTravel(dragged: number): number {
  return Math.min(PULL_MAX, Math.max(0, dragged / 2));
}

export function pullRefreshes(travel: number): boolean {
  return travel >= PULL_THRESHOLD;
}
