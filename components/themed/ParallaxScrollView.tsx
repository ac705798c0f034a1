import type { PropsWithChildren, ReactElement } from "react";
import { StyleSheet } from "react-native";
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedRef,
  useAnimatedStyle,
  useScrollOffset,
} from "react-native-reanimated";

import { useSchemeColor } from "@/hooks/schemeColor";
import { useColorScheme } from "@/hooks/useColorScheme";

import { ThemedView } from "./ThemedView";

export const HEADER_HEIGHT = 250;

const OFFSETS = [-HEADER_HEIGHT, 0, HEADER_HEIGHT];

/**
 * The header band's vertical shift for a scroll offset: it trails the content at a quarter
 * of the scrolling speed, and follows half of a pull past the top. Held at the end values
 * beyond the outer points.
 */
export function headerShift(offset: number): number {
  "worklet";
  return interpolate(
    offset,
    OFFSETS,
    [-HEADER_HEIGHT / 2, 0, HEADER_HEIGHT * 0.75],
    Extrapolation.CLAMP,
  );
}

/** The header band's scale for a scroll offset: it grows only while pulled past the top. */
export function headerScale(offset: number): number {
  "worklet";
  return interpolate(offset, OFFSETS, [2, 1, 1], Extrapolation.CLAMP);
}

type Props = PropsWithChildren<{
  headerImage: ReactElement;
  headerBackgroundColor: { light: string; dark: string };
  /** Room below the content for anything laid over the bottom of the page. */
  bottomInset?: number;
}>;

/**
 * A page with a header band that moves and grows with the scroll. The band's transform is
 * worked out from the offset on the UI thread, so scrolling redraws none of the content.
 */
export function ParallaxScrollView({
  headerImage,
  headerBackgroundColor,
  bottomInset = 0,
  children,
}: Props) {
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
      style={[styles.page, { backgroundColor }]}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      scrollEventThrottle={16}
    >
      <Animated.View
        style={[styles.header, { backgroundColor: headerBackgroundColor[scheme] }, headerMotion]}
      >
        {headerImage}
      </Animated.View>
      <ThemedView style={styles.content}>{children}</ThemedView>
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: HEADER_HEIGHT, overflow: "hidden" },
  content: { flex: 1, padding: 32, gap: 16, overflow: "hidden" },
});
