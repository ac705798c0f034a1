// Loaded before any page so that the scroll-linked animations are ready when first shown.
import "react-native-reanimated";

import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from "expo-router";
import { StatusBar } from "expo-status-bar";

import { AlertHost } from "@/components/Alert";
import { useColorScheme } from "@/hooks/useColorScheme";

/** Every page opened by its path has the tabs group beneath it, so back ends on "/". */
export const unstable_settings = { anchor: "(tabs)" };

export default function RootLayout() {
  const scheme = useColorScheme();
  return (
    <ThemeProvider value={scheme === "dark" ? DarkTheme : DefaultTheme}>
      <Stack>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="modal" options={{ presentation: "modal", title: "Modal" }} />
      </Stack>
      <StatusBar style={scheme === "dark" ? "light" : "dark"} />
      <AlertHost />
    </ThemeProvider>
  );
}
