import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedRef,
  useAnimatedStyle,
  useScrollOffset,
} from "react-native-reanimated";

import { useSchemeColor } from "@/hooks/schemeColor";
import { useColorScheme } from "@/hooks/useColorScheme";

import { type ParallaxScrollViewProps, parallaxStyles, SCROLL_EVENT_MS } from "./parallaxLayout";
import { HEADER_HEIGHT, OFFSET_POINTS, SCALE_POINTS, SHIFT_POINTS } from "./parallaxMaps";
import { ThemedView } from "./ThemedView";

export { HEADER_HEIGHT };

/**
 * The header band's vertical shift for a scroll offset: it trails the content at a quarter
 * of the scrolling speed, and follows half of a pull past the top. Held at the end values
 * beyond the outer points.
 */
export function headerShift(offset: number): number {
  "worklet";
  return interpolate(offset, OFFSET_POINTS, SHIFT_POINTS, Extrapolation.CLAMP);
}

/** The header band's scale for a scroll offset: it grows only while pulled past the top. */
export function headerScale(offset: number): number {
  "worklet";
  return interpolate(offset, OFFSET_POINTS, SCALE_POINTS, Extrapolation.CLAMP);
}

/**
 * A page with a header band that moves and grows with the scroll. The band's transform is
 * worked out from the offset on the UI thread, so scrolling redraws none of the content.
 */
export function ParallaxScrollView({
  headerImage,
  headerBackgroundColor,
  bottomInset = 0,
  children,
}: ParallaxScrollViewProps) {
  const backgroundColor = useSchemeColor({}, "background");
  const scheme = useColorScheme();
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const scrollOffset = useScrollOffset(scrollRef);
  const headerMotion = useAnimatedStyle(() => ({
    transform: [
      { translateY: headerShift(scrollOffset.value) },
      { scale: headerScale(scrollOffset.value) },
    ],
  }));

  return (
    <Animated.ScrollView
      ref={scrollRef}
      style={[parallaxStyles.page, { backgroundColor }]}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      scrollEventThrottle={SCROLL_EVENT_MS}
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
