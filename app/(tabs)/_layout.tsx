/*
 * Lays out the tabs group: a navigator with the home and explore pages, and the shop's own bar
 * after it. Until the group has been shown, only an empty view is drawn.
 */
import { Tabs } from "expo-router";
import { StyleSheet, View } from "react-native";

import { BottomNav } from "@/components/BottomNav";
import { HapticTab } from "@/components/HapticTab";
import { IconSymbol } from "@/components/IconSymbol";
import { SkipToNavigation } from "@/components/navigation/SkipToNavigation";
import { Colors } from "@/constants/theme";
import { useColorScheme } from "@/hooks/useColorScheme";
import { useShownOnce } from "@/hooks/useShownOnce";

export default function TabLayout() {
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // each render.
  const scheme = useColorScheme();
  const shown = useShownOnce();
  // Beneath a page opened by its address, the tabs and the bar are built when first shown.
  if (!shown) return <View style={styles.container} />;
  // The navigator's built-in bar is hidden, so BottomNav is the one people see. It comes after
  // Tabs, so it is painted over the pages where they overlap.
  return (
    <View style={styles.container}>
      <SkipToNavigation />
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarStyle: { display: "none" },
          tabBarActiveTintColor: Colors[scheme].tint,
          tabBarButton: HapticTab,
        }}
      >
        <Tabs.Screen
          name="index"
          options={{
            title: "Home",
            tabBarIcon: ({ color }) => <IconSymbol size={28} name="house.fill" color={color} />,
          }}
        />
        <Tabs.Screen
          name="explore"
          options={{
            title: "Explore",
            tabBarIcon: ({ color }) => (
              <IconSymbol size={28} name="paperplane.fill" color={color} />
            ),
          }}
        />
      </Tabs>
      <BottomNav />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
