import { StyleSheet } from "react-native";

/** How far the waving hand tips over, in degrees, and how long one swing there and back takes. */
export const WAVE_ANGLE = 25;
export const SWING_MS = 300;
export const SWINGS = 4;

/** The hand's look, the same on the phone and in the browser. */
export const waveStyles = StyleSheet.create({
  hand: { fontSize: 28, lineHeight: 32, marginTop: -6 },
});
