import { useMemo } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from "react-native";

export type StripRestProps = Pick<
  ScrollViewProps,
  "onMomentumScrollEnd" | "onScroll" | "scrollEventThrottle"
>;

/** Scroll-view props that report the sideways offset each time the strip comes to rest. */
export function useStripRest(onRest: (offsetX: number) => void): StripRestProps {
  return useMemo(
    () => ({
      onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onRest(event.nativeEvent.contentOffset.x),
    }),
    [onRest],
  );
}
