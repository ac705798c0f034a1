import { useState } from "react";
import { Animated } from "react-native";

import { useSchemeColor } from "@/hooks/schemeColor";
import { useColorScheme } from "@/hooks/useColorScheme";

import { type ParallaxScrollViewProps, parallaxStyles, SCROLL_EVENT_MS } from "./parallaxLayout";
import {
  clampedMap,
  HEADER_HEIGHT,
  OFFSET_POINTS,
  SCALE_POINTS,
  SHIFT_POINTS,
} from "./parallaxMaps";
import { ThemedView } from "./ThemedView";

export { HEADER_HEIGHT };

/** The header band's vertical shift for a scroll offset, as on the phone. */
export function headerShift(offset: number): number {
  return clampedMap(offset, OFFSET_POINTS, SHIFT_POINTS);
}

/** The header band's scale for a scroll offset, as on the phone. */
export function headerScale(offset: number): number {
  return clampedMap(offset, OFFSET_POINTS, SCALE_POINTS);
}

function clampedFollower(offset: Animated.Value, outputs: readonly number[]) {
  return offset.interpolate({
    inputRange: [...OFFSET_POINTS],
    outputRange: [...outputs],
    extrapolate: "clamp",
  });
}

/** An offset fed by the page's scroll events, and the band's transform that follows it. */
function followScroll() {
  const offset = new Animated.Value(0);
  return {
    // A browser has no native animation driver: the offset is followed in JavaScript.
    onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
      useNativeDriver: false,
    }),
    headerMotion: {
      transform: [
        { translateY: clampedFollower(offset, SHIFT_POINTS) },
        { scale: clampedFollower(offset, SCALE_POINTS) },
      ],
    },
  };
}

/**
 * A page with a header band that moves and grows with the scroll. The browser build uses the
 * platform's own animation kit, so the phone's UI-thread library stays out of the web bundle;
 * the offset feeds the band's style directly, so scrolling still redraws none of the content.
 */
export function ParallaxScrollView({
  headerImage,
  headerBackgroundColor,
  bottomInset = 0,
  children,
}: ParallaxScrollViewProps) {
  const backgroundColor = useSchemeColor({}, "background");
  const scheme = useColorScheme();
  // Made once per page: the scroll handler writes the offset, the band's style follows it.
  const [{ onScroll, headerMotion }] = useState(followScroll);

  return (
    <Animated.ScrollView
      // A focused control scrolls clear of whatever lies over the page's foot.
      style={[parallaxStyles.page, { backgroundColor, scrollPaddingBottom: bottomInset } as object]}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      scrollEventThrottle={SCROLL_EVENT_MS}
      onScroll={onScroll}
    >
      <Animated.View
        style={[
          parallaxStyles.header,
          { backgroundColor: headerBackgroundColor[scheme] },
          headerMotion,
        ]}
      >
        {headerImage}
      </Animated.View>
      <ThemedView style={parallaxStyles.content}>{children}</ThemedView>
    </Animated.ScrollView>
  );
}
