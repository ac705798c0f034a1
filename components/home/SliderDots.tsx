import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { Brand, HomeColors, Spacing } from "@/constants/theme";

const DOT_SIZE = 8;
const ROW_GAP = 10;

/** The dots' row and the space above it. */
export const SLIDER_DOTS_HEIGHT = ROW_GAP + DOT_SIZE;

type SliderDotsProps = { count: number; current: number };

/** One dot per banner; the banner in view has the long gold one. */
export const SliderDots = memo(function SliderDots({ count, current }: SliderDotsProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, position) => (
        <View
          key={String(position)}
          testID={`slider-dot-${position}`}
          style={[styles.dot, position === current && styles.current]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", marginTop: ROW_GAP },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: Spacing.xs,
    backgroundColor: HomeColors.dot,
  },
  current: { width: 20, backgroundColor: Brand.gold },
});
