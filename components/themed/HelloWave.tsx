/*
 * Mounting starts a finite run of timed turns on one shared angle, which the emoji's animated
 * style follows as a rotation.
 */
import { useEffect } from "react";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from "react-native-reanimated";

import { SWING_MS, SWINGS, WAVE_ANGLE, waveStyles } from "./waveMotion";

export { SWING_MS, SWINGS, WAVE_ANGLE };

/** A hand that waves a few times when it first appears, driven on the UI thread. */
export function HelloWave() {
  const angle = useSharedValue(0);

  useEffect(() => {
    // Each round ends back at 0, so the next starts without a jump and the hand rests upright: 4
    // rounds of 150 + 150 ms, 1.2 seconds in all.
    angle.value = withRepeat(
      withSequence(
        withTiming(WAVE_ANGLE, { duration: SWING_MS / 2 }),
        withTiming(0, { duration: SWING_MS / 2 }),
      ),
      SWINGS,
    );
  }, [angle]);

  // Reanimated recomputes this as the angle changes, without a React render.
  const swing = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  return (
    <Animated.Text accessibilityLabel="Waving hand" style={[waveStyles.hand, swing]}>
      👋
    </Animated.Text>
  );
}
