import { Tabs } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { BottomNav } from "@/components/BottomNav";
import { HapticTab } from "@/components/HapticTab";
import { IconSymbol } from "@/components/IconSymbol";
import { Colors } from "@/constants/theme";
import { useColorScheme } from "@/hooks/useColorScheme";

// The bar lies beside the tab page, not inside its main content.
const tabLayout = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.container}>
    {children}
  </View>
);

export default function TabLayout() {
  const scheme = useColorScheme();
  return (
    <View style={styles.container}>
      <Tabs
        screenLayout={tabLayout}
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
