/** The banner after `index`, back to the first after the last (or from a position that is no banner). */
export function nextIndex(index: number, count: number): number {
  return index + 1 < count ? index + 1 : 0;
}

/**
 * The banner a strip at rest shows: its offset in banner widths, halves rounded up. A width
 * of 0 (a window not laid out yet) would give no number at all; the first banner stands in.
 */
export function restingIndex(offsetX: number, bannerWidth: number): number {
  const index = Math.round(offsetX / bannerWidth);
  // "+ 0" turns -0 into 0, so a strip resting at its start is the index it already had.
  return Number.isFinite(index) ? index + 0 : 0;
}
