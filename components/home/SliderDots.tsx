import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { Brand, HomeColors, Spacing } from "@/constants/theme";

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
  row: { flexDirection: "row", justifyContent: "center", marginTop: 10 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: Spacing.xs,
    backgroundColor: HomeColors.dot,
  },
  current: { width: 20, backgroundColor: Brand.gold },
});
