/*
 * Checks the pull indicator's sums: a drag of twice the threshold moves it exactly to the
 * threshold, where a release first refreshes, and upward or very long drags are held at 0 and
 * PULL_MAX.
 */
import { PULL_MAX, PULL_THRESHOLD, pullRefreshes, pullTravel } from "@/components/pullDistance";

test.each([
  [-40, 0, false],
  [0, 0, false],
  [2 * PULL_THRESHOLD - 2, PULL_THRESHOLD - 1, false],
  [2 * PULL_THRESHOLD, PULL_THRESHOLD, true],
  [1000, PULL_MAX, true],
])(
  "a drag of %i px moves the indicator %i px; refreshes on release: %s",
  (drag, travel, refreshes) => {
    expect(pullTravel(drag)).toBe(travel);
    expect(pullRefreshes(pullTravel(drag))).toBe(refreshes);
  },
);
