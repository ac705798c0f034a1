import { useColorScheme as useDeviceColorScheme } from "react-native";

import type { ColorScheme } from "@/constants/theme";

/** The device's scheme; light when the device reports none. */
export function useColorScheme(): ColorScheme {
  return useDeviceColorScheme() === "dark" ? "dark" : "light";
}
