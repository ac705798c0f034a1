import { useEffect } from "react";
import { StyleSheet } from "react-native";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from "react-native-reanimated";

/** How far the hand tips over, in degrees, and how long one swing there and back takes. */
export const WAVE_ANGLE = 25;
export const SWING_MS = 300;
export const SWINGS = 4;

/** A hand that waves a few times when it first appears, driven on the UI thread. */
export function HelloWave() {
  const angle = useSharedValue(0);

  useEffect(() => {
    angle.value = withRepeat(
      withSequence(
        withTiming(WAVE_ANGLE, { duration: SWING_MS / 2 }),
        withTiming(0, { duration: SWING_MS / 2 }),
      ),
      SWINGS,
    );
  }, [angle]);

  const swing = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  return (
    <Animated.Text accessibilityLabel="Waving hand" style={[styles.hand, swing]}>
      👋
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  hand: { fontSize: 28, lineHeight: 32, marginTop: -6 },
});
