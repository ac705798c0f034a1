import { useSyncExternalStore } from "react";
import { Appearance } from "react-native";

import type { ColorScheme } from "@/constants/theme";

const subscribe = (onChange: () => void) => {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
};

const deviceScheme = (): ColorScheme => (Appearance.getColorScheme() === "dark" ? "dark" : "light");

/** Pages are pre-rendered without a device, in the light scheme. */
const prerenderedScheme = (): ColorScheme => "light";

/**
 * The device's scheme; light when the device reports none. A pre-rendered page is taken
 * over in the scheme it was drawn in and then redrawn in the device's, since React keeps
 * the drawn page's attributes as they are when it takes a page over.
 */
export function useColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, deviceScheme, prerenderedScheme);
}
