import { useEffect, useState } from "react";
import { Animated } from "react-native";

import { SWING_MS, SWINGS, WAVE_ANGLE, waveStyles } from "./waveMotion";

export { SWING_MS, SWINGS, WAVE_ANGLE };

/**
 * A hand that waves a few times when it first appears. The browser build uses the platform's
 * own animation kit, so the phone's UI-thread library stays out of the web bundle.
 */
export function HelloWave() {
  // Made once per hand; 0 is upright and 1 is tipped over by the full angle.
  const [{ tilt, rotate }] = useState(() => {
    const value = new Animated.Value(0);
    const angle = value.interpolate({
      inputRange: [0, 1],
      outputRange: ["0deg", `${WAVE_ANGLE}deg`],
    });
    return { tilt: value, rotate: angle };
  });

  useEffect(() => {
    const swing = (toValue: number) =>
      Animated.timing(tilt, { toValue, duration: SWING_MS / 2, useNativeDriver: false });
    const waving = Animated.loop(Animated.sequence([swing(1), swing(0)]), { iterations: SWINGS });
    waving.start();
    // A hand that leaves mid-wave stops here, whether or not the kit would notice by itself.
    return () => waving.stop();
  }, [tilt]);

  return (
    <Animated.Text
      accessibilityLabel="Waving hand"
      style={[waveStyles.hand, { transform: [{ rotate }] }]}
    >
      👋
    </Animated.Text>
  );
}
