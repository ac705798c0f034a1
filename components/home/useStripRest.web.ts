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

  useEffect(() => () => clearTimeout(pending.current), []);

  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offsetX = event.nativeEvent.contentOffset.x;
        clearTimeout(pending.current);
        pending.current = setTimeout(() => onRest(offsetX), REST_DELAY_MS);
      },
    }),
    [onRest],
  );
}
