import { useEffect, useMemo, useRef } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import type { StripRestProps } from "./useStripRest";

/** How long the strip must go without scrolling to count as at rest. */
const REST_DELAY_MS = 150;

/**
 * Browsers report no end of a scroll's momentum, so the strip counts as at rest once its
 * scroll events have stopped for a moment (the snap animation included).
 */
export function useStripRest(onRest: (offsetX: number) => void): StripRestProps {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The scroll view reports the end of a scroll a moment after the last event, which can
  // come after the strip has left the page: from then on nothing is reported.
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      clearTimeout(pending.current);
    };
  }, []);

  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offsetX = event.nativeEvent.contentOffset.x;
        clearTimeout(pending.current);
        if (gone.current) return;
        pending.current = setTimeout(() => onRest(offsetX), REST_DELAY_MS);
      },
    }),
    [onRest],
  );
}
